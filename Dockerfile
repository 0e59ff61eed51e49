# Nurveta server with the built app, for many users: see "Run it for many users" in README.md.
#   docker build -t nurveta .
#   docker compose up -d          (two instances, PostgreSQL, Redis and a proxy: compose.yaml)

# 1. Every dependency (the build tools compile better-sqlite3 where no prebuilt binary fits).
FROM node:20-bookworm-slim AS deps
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
COPY packages/dose-engine/package.json packages/dose-engine/
RUN npm ci --no-audit --no-fund

# 2. The app, built for the server that serves it (the API at the page's own origin).
FROM deps AS build
COPY tsconfig.base.json ./
COPY packages/dose-engine packages/dose-engine
COPY app app
# Source maps (the whole source of the app) stay out of the image.
RUN npm run build -w app && find app/dist -name '*.map' -delete

# 3. The server's production dependencies only.
FROM deps AS prod-deps
RUN npm ci --no-audit --no-fund --omit=dev --workspace server --include-workspace-root=false \
  && mkdir -p server/node_modules

# 4. What runs: no build tools, no development packages, not root.
FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    NURVETA_DATA_DIR=/data \
    NURVETA_APP_DIR=/srv/nurveta/app/dist
WORKDIR /srv/nurveta
COPY --from=prod-deps /src/node_modules node_modules
COPY --from=prod-deps /src/server/node_modules server/node_modules
COPY package.json tsconfig.base.json ./
COPY server/package.json server/tsconfig.json server/
COPY server/src server/src
# The dose engine: TypeScript run by tsx like the server's own (node_modules links to it).
COPY packages/dose-engine/package.json packages/dose-engine/
COPY packages/dose-engine/src packages/dose-engine/src
COPY --from=build /src/app/dist app/dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
# Liveness: the process answers. An outage of the database or of Redis does not fail it (a restart
# would not mend them); whether the instance can serve now is /api/health/ready (compose.yaml).
HEALTHCHECK --interval=15s --timeout=5s --start-period=30s --retries=3 \
  CMD node -e "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/api/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# SIGTERM finishes the requests in flight, then exits.
STOPSIGNAL SIGTERM
CMD ["node", "--import", "tsx", "server/src/main.ts"]
