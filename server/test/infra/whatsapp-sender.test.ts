/*
 * Runs an HTTP server on loopback that records each request and replies with whatever `answer`
 * holds, then points the WhatsApp sender at it. The first tests call the sender directly and
 * compare the recorded body with what should go over the wire; the last runs the whole app against
 * the same server, from code request to verification. `received` and `answer` are shared by the
 * server and the tests and are reset before each test. Setup must finish before `settings` is
 * called, since the port is not known until the server listens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WhatsAppSender, WhatsAppSendError } from '../../src/otp/whatsapp-sender.js';
import { bearer, createTestApp } from '../support/test-app.js';

/** Stands in for the WhatsApp Cloud API on loopback. */
let api: http.Server;
let baseUrl: string;
let received: Array<{ url: string; authorization?: string; body: any }>;
/**
 * Read when a request has fully arrived, so a test can change it between two sends.
 */
let answer: { status: number; body: unknown };

beforeAll(async () => {
  api = http.createServer((req, res) => {
    let text = '';
    // A body may come in several chunks and is parsed only once complete.
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      received.push({ url: req.url ?? '', authorization: req.headers.authorization, body: JSON.parse(text) });
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  // Port 0 asks for a free port, and `address()` reports it only after listening has begun, hence
  // the wait.
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(api.address() as AddressInfo).port}/v21.0`;
});
afterAll(async () => new Promise<void>((resolve) => api.close(() => resolve())));
beforeEach(() => {
  received = [];
  answer = { status: 200, body: { messages: [{ id: 'wamid.1' }] } };
});

/**
 * A function and not a constant: `baseUrl` is still undefined while this module loads.
 */
const settings = () => ({
  accessToken: 'wa-secret-token',
  phoneNumberId: '1055',
  templateName: 'nurveta_code',
  templateLanguage: 'ar',
  noticeTemplateName: 'nurveta_phone_changed',
  apiBaseUrl: baseUrl,
  codeButton: true,
});

describe('WhatsAppSender', () => {
  it('sends the code as a template message to the number without "+"', async () => {
    // The code must appear twice, in the body text and as the button's parameter, and `text`
    // nowhere. It starts with 0, so turning it into a number on the way would show.
    await new WhatsAppSender(settings()).send({ to: '+218912345678', text: 'ignored', code: '042917' });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.url).toBe('/v21.0/1055/messages');
    expect(request.authorization).toBe('Bearer wa-secret-token');
    expect(request.body).toEqual({
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      to: '218912345678',
      type: 'template',
      template: {
        name: 'nurveta_code',
        language: { code: 'ar' },
        components: [
          { type: 'body', parameters: [{ type: 'text', text: '042917' }] },
          { type: 'button', sub_type: 'url', index: '0', parameters: [{ type: 'text', text: '042917' }] },
        ],
      },
    });
  });

  it('tells a number of a phone change with the notice template and its one parameter', async () => {
    // Of the message only `detail` is sent; the wording belongs to the template.
    await new WhatsAppSender(settings()).notify({ to: '+218912345678', text: 'ignored', detail: '34' });
    expect(received).toHaveLength(1);
    expect(received[0].body).toMatchObject({
      to: '218912345678',
      type: 'template',
      template: {
        name: 'nurveta_phone_changed',
        language: { code: 'ar' },
        components: [{ type: 'body', parameters: [{ type: 'text', text: '34' }] }],
      },
    });
  });

  it('leaves the button out for a template without one', async () => {
    await new WhatsAppSender({ ...settings(), codeButton: false }).send({
      to: '+218912345678',
      text: '',
      code: '1',
    });
    // Just the body part remains, against two parts with the button.
    expect(received[0].body.template.components).toHaveLength(1);
  });

  it('fails on a refusal, naming the API error but neither the code nor the token', async () => {
    answer = { status: 400, body: { error: { code: 131026, message: 'Message undeliverable' } } };
    // The code is a recognisable one, so the checks below would find it in the error. Both the
    // `rejects` check and the `catch` use this one promise, so the message is sent once.
    const sending = new WhatsAppSender(settings()).send({ to: '+218912345678', text: '', code: '042917' });
    await expect(sending).rejects.toThrow(WhatsAppSendError);
    const error = (await sending.catch((e: Error) => e)) as Error;
    expect(error.message).toContain('131026');
    expect(error.message).not.toContain('042917');
    expect(error.message).not.toContain('wa-secret-token');
  });

  it('delivers the codes of the app when its settings are given, and writes no outbox', async () => {
    const t = await createTestApp({
      env: {
        WHATSAPP_ACCESS_TOKEN: 'wa-secret-token',
        WHATSAPP_PHONE_NUMBER_ID: '1055',
        WHATSAPP_TEMPLATE_NAME: 'nurveta_code',
        WHATSAPP_API_BASE_URL: baseUrl,
      },
    });
    try {
      const user = await t.signUp({ verified: false });
      const res = await t.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });
      expect(res.statusCode).toBe(200);
      // Exactly one request, so the sign-up itself sent none. `slice(1)` drops the leading "+", as
      // the sender does.
      expect(received.map((r) => r.body.to)).toEqual([user.phone.slice(1)]);
      expect(await t.outbox()).toEqual([]);

      // With no outbox to look in, the code is taken from the recorded template. Verifying it
      // proves that the code sent is the code stored.
      const code = received[0].body.template.components[0].parameters[0].text;
      const verify = await t.app.inject({
        method: 'POST',
        url: '/api/otp/verify',
        headers: bearer(user.token),
        payload: { code },
      });
      expect(verify.statusCode).toBe(200);

      // From here the API fails. A second user is used because the first is verified by now, and
      // the failure must reach the client as 503, not as a success.
      answer = { status: 500, body: {} };
      const other = await t.signUp({ verified: false });
      const failed = await t.app.inject({
        method: 'POST',
        url: '/api/otp/send',
        headers: bearer(other.token),
      });
      expect(failed.statusCode).toBe(503);
    } finally {
      await t.close();
    }
  });
});
