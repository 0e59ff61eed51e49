/** Rewrites the server's settings table of README.md from the settings list: `npm run docs:settings`. */
import fs from 'node:fs';
import path from 'node:path';
import { withSettingsTable } from '../server/src/settings-doc.ts';

const readme = path.resolve(import.meta.dirname, '..', 'README.md');
fs.writeFileSync(readme, withSettingsTable(fs.readFileSync(readme, 'utf8')));
console.log('README.md: settings table written');
