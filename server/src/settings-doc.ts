/**
 * The README's settings table, written from SETTINGS_DOC (config.ts): `npm run docs:settings`
 * rewrites it, and a test fails while README.md differs.
 */
import { SETTINGS_DOC, type SettingDoc } from './config.js';

/** The table in Markdown: a default in parentheses is a description, any other a literal value. */
export function settingsTable(settings: readonly SettingDoc[] = SETTINGS_DOC): string {
  const value = (text: string) => (text.startsWith('(') ? text : `\`${text}\``);
  return [
    '| Setting | Default | Meaning |',
    '|---|---|---|',
    ...settings.map((s) => `| \`${s.name}\` | ${value(s.default)} | ${s.meaning} |`),
  ].join('\n');
}

/** The README text with its settings table (the first table after "## Settings") rewritten. */
export function withSettingsTable(readme: string): string {
  const lines = readme.split('\n');
  const section = lines.indexOf('## Settings');
  const start = lines.findIndex((line, i) => section !== -1 && i > section && line.startsWith('| Setting |'));
  if (start === -1) throw new Error('README.md has no settings table under "## Settings"');
  let end = start;
  while (lines[end]?.startsWith('|')) end += 1;
  lines.splice(start, end - start, ...settingsTable().split('\n'));
  return lines.join('\n');
}
