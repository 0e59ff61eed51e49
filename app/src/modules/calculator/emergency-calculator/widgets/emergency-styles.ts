// The emergency screen and its sheet. The emergency colour (the orange #FB8C00 of the screen's bar,
// its selected time button and its buttons) is the theme's `--nv-emergency`.
export const EMERGENCY_CSS = `
.nv-emergency-toolbar { --background: var(--nv-emergency); --color: #ffffff; --ion-toolbar-color: #ffffff; }
.nv-emergency-toolbar ion-button { --color: #ffffff; }
.nv-emergency-toolbar-balance { display: inline-block; width: 48px; }
.nv-emergency-form { padding: 16px; display: flex; flex-direction: column; gap: 16px; font-family: 'Tajawal', sans-serif; }
.nv-emergency-card { padding: 16px; border-radius: 16px; background: var(--ion-card-background);
  box-shadow: 0 2px 10px rgba(var(--nv-emergency-rgb), 0.08); }
.nv-emergency-card-title { margin: 0 0 12px; font-size: 16px; font-weight: 700; }
.nv-emergency-input { --background: var(--nv-input-fill); --padding-start: 16px; --padding-end: 16px;
  --padding-top: 14px; --padding-bottom: 14px; --border-radius: 12px; border-radius: 12px; border: 1.5px solid transparent; }
.nv-emergency-input.has-focus { border-color: var(--ion-color-primary); }
.nv-emergency-input.nv-emergency-input-invalid { border-color: var(--ion-color-danger); }
.nv-emergency-input-suffix { color: var(--nv-muted-text); font-size: 14px; padding-inline-start: 8px; }
.nv-emergency-error { margin: 6px 12px 0; color: var(--ion-color-danger); font-size: 12px; }
.nv-emergency-times { display: flex; gap: 12px; }
.nv-time-button { flex: 1 1 0; min-width: 0; height: 110px; border-radius: 16px; border: 1px solid var(--nv-muted-text);
  background: var(--ion-card-background); color: var(--nv-muted-text); display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 8px; font-family: inherit; font-size: 15px; font-weight: 600;
  cursor: pointer; padding: 8px; }
.nv-time-button ion-icon { font-size: 32px; }
.nv-time-button-label { max-width: 100%; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.nv-time-button[data-selected='true'] { background: var(--nv-emergency); border: 2px solid var(--nv-emergency); color: #ffffff; }
.nv-emergency-button { width: 100%; border: none; border-radius: 12px; background: var(--nv-emergency); color: #ffffff;
  font-family: 'Tajawal', sans-serif; font-size: 16px; font-weight: 600; display: flex; align-items: center;
  justify-content: center; cursor: pointer; }
.nv-emergency-button:disabled { opacity: 0.7; cursor: default; }
.nv-emergency-button ion-spinner { color: #ffffff; width: 24px; height: 24px; }
.nv-emergency-calculate { height: 50px; }
.nv-emergency-confirm { height: 52px; }
.nv-emergency-sheet { --border-radius: 24px; --nv-equation-tint: rgba(var(--nv-emergency-rgb), 0.08); }
.nv-sheet-body { padding: 8px 20px 24px; font-family: 'Tajawal', sans-serif; text-align: center; }
.nv-sheet-title { margin: 16px 0 20px; font-size: 20px; font-weight: 700; }
.nv-sheet-label { font-size: 15px; color: var(--nv-muted-text); }
.nv-sheet-dose { margin: 4px 0 0; font-size: 48px; font-weight: 800; line-height: 1.1; color: var(--nv-emergency); }
.nv-sheet-units { font-size: 15px; color: var(--nv-muted-text); margin-bottom: 16px; }
.nv-sheet-body .nv-expandable { margin-bottom: 8px; }
.nv-sheet-rows { margin: 8px 0 8px; font-size: 14px; }
.nv-sheet-actions { padding: 8px 20px 12px; background: var(--ion-background-color); font-family: 'Tajawal', sans-serif; }
.nv-sheet-recalculate { margin-top: 4px; width: 100%; padding: 12px; border: none; background: transparent;
  color: var(--nv-text-button-color); font-family: inherit; font-size: 15px; font-weight: 600; cursor: pointer; }
`;
