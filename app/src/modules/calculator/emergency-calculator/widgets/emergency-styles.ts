/** The emergency colour of the screen's bar, its selected time button and its buttons. */
export const EMERGENCY_COLOUR = '#FB8C00';

export const EMERGENCY_CSS = `
.nv-emergency-toolbar { --background: ${EMERGENCY_COLOUR}; --color: #ffffff; }
.nv-emergency-toolbar ion-button { --color: #ffffff; }
.nv-emergency-toolbar-balance { display: inline-block; width: 48px; }
.nv-emergency-form { padding: 16px; display: flex; flex-direction: column; gap: 16px; font-family: 'Tajawal', sans-serif; }
.nv-emergency-card { padding: 16px; border-radius: 16px; background: var(--ion-card-background, #ffffff);
  box-shadow: 0 2px 10px rgba(251, 140, 0, 0.08); }
.nv-emergency-card-title { margin: 0 0 12px; font-size: 16px; font-weight: 700; }
.nv-emergency-input { --background: rgba(208, 233, 249, 0.4); --padding-start: 16px; --padding-end: 16px;
  --padding-top: 14px; --padding-bottom: 14px; --border-radius: 12px; border-radius: 12px; border: 1.5px solid transparent; }
.dark .nv-emergency-input { --background: rgba(74, 154, 212, 0.3); }
.nv-emergency-input.has-focus { border-color: #75B8EB; }
.nv-emergency-input.nv-emergency-input-invalid { border-color: #E53935; }
.nv-emergency-input-suffix { color: #888888; font-size: 14px; padding-inline-start: 8px; }
.nv-emergency-error { margin: 6px 12px 0; color: #E53935; font-size: 12px; }
.nv-emergency-times { display: flex; gap: 12px; }
.nv-time-button { flex: 1 1 0; min-width: 0; height: 110px; border-radius: 16px; border: 1px solid #BDBDBD;
  background: var(--ion-card-background, #ffffff); color: #9E9E9E; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 8px; font-family: inherit; font-size: 15px; font-weight: 600;
  cursor: pointer; padding: 8px; }
.nv-time-button ion-icon { font-size: 32px; }
.nv-time-button-label { max-width: 100%; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.nv-time-button[data-selected='true'] { background: ${EMERGENCY_COLOUR}; border: 2px solid ${EMERGENCY_COLOUR}; color: #ffffff; }
.nv-emergency-button { width: 100%; border: none; border-radius: 12px; background: ${EMERGENCY_COLOUR}; color: #ffffff;
  font-family: 'Tajawal', sans-serif; font-size: 16px; font-weight: 600; display: flex; align-items: center;
  justify-content: center; cursor: pointer; }
.nv-emergency-button:disabled { opacity: 0.7; cursor: default; }
.nv-emergency-button ion-spinner { color: #ffffff; width: 24px; height: 24px; }
.nv-emergency-calculate { height: 50px; }
.nv-emergency-confirm { height: 52px; }
.nv-emergency-sheet { --border-radius: 24px; }
.nv-sheet-body { padding: 8px 20px 24px; font-family: 'Tajawal', sans-serif; text-align: center; }
.nv-sheet-title { margin: 16px 0 20px; font-size: 20px; font-weight: 700; }
.nv-sheet-label { font-size: 15px; color: #888888; }
.nv-sheet-dose { margin: 4px 0 0; font-size: 48px; font-weight: 800; line-height: 1.1; color: ${EMERGENCY_COLOUR}; }
.nv-sheet-units { font-size: 15px; color: #888888; margin-bottom: 16px; }
.nv-sheet-equation { text-align: start; margin-bottom: 8px; }
.nv-sheet-equation-toggle { display: flex; align-items: center; justify-content: space-between; width: 100%;
  padding: 12px 0; border: none; background: transparent; color: inherit; font-family: inherit; font-size: 15px;
  font-weight: 600; cursor: pointer; }
.nv-sheet-equation-toggle ion-icon { transition: transform 200ms; }
.nv-sheet-equation-toggle[aria-expanded='true'] ion-icon { transform: rotate(180deg); }
.nv-sheet-equation-box { padding: 12px; border-radius: 12px; background: rgba(251, 140, 0, 0.08); font-size: 13px;
  line-height: 1.6; white-space: pre-wrap; }
.nv-sheet-rows { margin: 8px 0 20px; }
.nv-detail-row { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; padding: 8px 0;
  font-size: 14px; }
.nv-detail-row-label { color: #888888; text-align: start; }
.nv-detail-row-value { font-weight: 700; text-align: end; unicode-bidi: isolate; }
.nv-sheet-recalculate { margin-top: 8px; width: 100%; padding: 12px; border: none; background: transparent;
  color: #4A9AD4; font-family: inherit; font-size: 15px; font-weight: 600; cursor: pointer; }
.dark .nv-sheet-recalculate { color: #D0E9F9; }
.nv-sheet-warning { display: flex; gap: 10px; align-items: flex-start; margin: 0 0 12px; padding: 12px 14px;
  border-radius: 12px; font-size: 14px; font-weight: 700; line-height: 1.5; text-align: start; }
.nv-sheet-warning ion-icon { flex: none; font-size: 24px; }
.nv-sheet-warning-danger { background: #E53935; color: #ffffff; }
.nv-sheet-warning-caution { background: #FFF3E0; color: #8A4B00; border: 1px solid #FFB74D; }
`;
