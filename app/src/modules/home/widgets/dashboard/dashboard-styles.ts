/**
 * Holds the dashboard's stylesheet as one plain string, which styles nothing until it is put into
 * a style element. Dark colours rely on a `.dark` ancestor: those two-class selectors outrank the
 * single-class rules they override. The body's `100% + 1px` minimum keeps it a pixel taller than a
 * container of definite height, so even short content overflows and can scroll. Its children sit
 * 16px apart, but the section header's -4px margin cuts the space below it to 12px. Quick actions
 * start from a zero basis with `min-width: 0`, so they share the row equally and long labels clamp
 * at two lines instead of widening a button.
 */
export const DASHBOARD_CSS = `
.nv-dashboard-brand { display: flex; align-items: center; justify-content: center; gap: 3px; height: 56px; }
.nv-dashboard-brand img { height: 32px; width: auto; display: block; }
.nv-dashboard-body { padding: 16px; min-height: calc(100% + 1px); box-sizing: border-box; display: flex;
  flex-direction: column; gap: 16px; font-family: 'Tajawal', sans-serif; }
.nv-welcome { border-radius: 16px; padding: 20px; background: linear-gradient(135deg, #75B8EB, #4A9AD4); color: #ffffff; }
.nv-welcome-date { display: inline-block; padding: 4px 12px; border-radius: 20px; background: rgba(255, 255, 255, 0.2);
  font-size: 12px; font-weight: 500; }
.nv-welcome-greeting { margin-top: 12px; font-size: 20px; font-weight: 700; }
.nv-welcome-tagline { margin-top: 6px; font-size: 14px; color: rgba(255, 255, 255, 0.9); }
.nv-quick-actions { display: flex; gap: 12px; align-items: stretch; }
.nv-quick-action { flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; padding: 16px 12px; border: none; border-radius: 16px;
  background: var(--ion-card-background, #ffffff); box-shadow: 0 2px 10px rgba(74, 154, 212, 0.06);
  font-family: 'Tajawal', sans-serif; cursor: pointer; color: inherit; }
.nv-quick-action-tile { width: 48px; height: 48px; border-radius: 12px; display: flex; align-items: center;
  justify-content: center; }
.nv-quick-action-tile ion-icon { font-size: 26px; }
.nv-quick-action-label { margin-top: 12px; font-size: 13px; font-weight: 500; text-align: center; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; text-overflow: ellipsis; }
.dark .nv-quick-action-label { color: #E0E0E0; }
.nv-section-header { display: flex; align-items: center; justify-content: space-between; margin-bottom: -4px; }
.nv-dashboard-section-title { margin: 0; font-size: 16px; font-weight: 700; color: #4A9AD4; }
.dark .nv-dashboard-section-title { color: #E0E0E0; }
.nv-section-button { border: none; background: transparent; padding: 8px; color: var(--nv-text-button-color);
  font-family: inherit; font-size: 14px; font-weight: 600; cursor: pointer; }
.nv-recent-doses .nv-dose-card:last-child { margin-bottom: 0; }
.nv-foods-shortcut { display: flex; align-items: center; gap: 12px; width: 100%; padding: 16px; border: none;
  border-radius: 16px; background: var(--ion-card-background, #ffffff); box-shadow: 0 2px 10px rgba(74, 154, 212, 0.08);
  font-family: 'Tajawal', sans-serif; cursor: pointer; text-align: start; color: inherit; }
.nv-foods-shortcut-tile { width: 48px; height: 48px; flex: none; border-radius: 12px; background: #D0E9F9;
  display: flex; align-items: center; justify-content: center; }
.nv-foods-shortcut-tile ion-icon { font-size: 26px; color: #75B8EB; }
.nv-foods-shortcut-texts { flex: 1 1 auto; display: flex; flex-direction: column; gap: 4px; min-width: 0; }
.nv-foods-shortcut-title { font-size: 16px; font-weight: 600; }
.dark .nv-foods-shortcut-title { color: #E0E0E0; }
.nv-foods-shortcut-subtitle { font-size: 13px; color: #888888; }
.dark .nv-foods-shortcut-subtitle { color: #AAAAAA; }
.nv-foods-shortcut-arrow { flex: none; font-size: 16px; color: var(--nv-muted-text); }
`;
