/*
 * Draws one suggestion as a card whose colours, icon and label follow its review status. The
 * status text is first turned into a StatusLook, and the card and its note box both style
 * themselves from that one object. The colours reach the stylesheet partly as custom properties,
 * so the light and dark variants are chosen there and not here.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import {
  chatboxEllipsesOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  informationCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import { withOpacity } from '../../../core/theme/colors';
import { onDark } from '../../../core/theme/palette';
import { LocaleStore } from '../../../core/translations/locale-store';
import { DateFormatter } from '../../../core/utils/date-formatter';
import {
  knownSuggestionStatus,
  SuggestionStatusColors,
  type SuggestionModel,
} from '../../../data/models/suggestion-model';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/use-l10n';
import { nameIn } from '../../../data/models/localized-name';

/** How a review state looks on a card; an unknown status reads as pending in a grey badge. */
export interface StatusLook {
  /**
   * Undefined stands for a status that was not recognised; the card then writes "other" into
   * data-status.
   */
  status: 'pending' | 'approved' | 'rejected' | undefined;
  label: string;
  icon: string;
  /**
   * Kept apart from borderColor because the two differ in one case, the unrecognised status.
   */
  badgeColor: string;
  borderColor: string;
}

/**
 * Narrows the raw status first, then picks one complete look, so label, icon and colours cannot
 * come from different states.
 */
export function statusLook(l10n: AppLocalizations, status: string): StatusLook {
  const known = knownSuggestionStatus(status);
  switch (known) {
    case 'approved':
      return {
        status: known,
        label: l10n.suggestStatusApproved,
        icon: checkmarkCircleOutline,
        badgeColor: SuggestionStatusColors.approved,
        borderColor: SuggestionStatusColors.approved,
      };
    case 'rejected':
      return {
        status: known,
        label: l10n.suggestStatusRejected,
        icon: closeCircleOutline,
        badgeColor: SuggestionStatusColors.rejected,
        borderColor: SuggestionStatusColors.rejected,
      };
    // Takes both "pending" and an unrecognised status. For the latter, known is undefined, so the
    // label, clock icon and border are those of pending, while the badge takes the unknown colour.
    default:
      return {
        status: known,
        label: l10n.suggestStatusPending,
        icon: timeOutline,
        badgeColor: known === 'pending' ? SuggestionStatusColors.pending : SuggestionStatusColors.unknown,
        borderColor: SuggestionStatusColors.pending,
      };
  }
}

/** The reviewer's note, tinted by the verdict. */
function AdminNotes({ look, notes }: { look: StatusLook; notes: string }) {
  const l10n = useL10n();
  // Set only for a final decision. A note on a pending or unrecognised suggestion leaves it
  // undefined, which selects the plain class, the plain header and no inline colours.
  const verdict = look.status === 'approved' || look.status === 'rejected' ? look : undefined;
  // With a verdict the header joins two texts, the status label and the notes label, with a dash
  // between them.
  const header = verdict ? `${verdict.label} — ${l10n.suggestAdminNotes}` : l10n.suggestAdminNotes;
  // Both fills are always supplied, at 6 % for light and 10 % for dark, with the border at 20 %.
  // The cast is needed because CSSProperties does not accept custom property names.
  const style = verdict
    ? ({
        '--am-notes-fill-light': withOpacity(verdict.badgeColor, 0.06),
        '--am-notes-fill-dark': withOpacity(verdict.badgeColor, 0.1),
        '--am-notes-border': withOpacity(verdict.badgeColor, 0.2),
        '--am-notes-accent': verdict.badgeColor,
      } as CSSProperties)
    : undefined;
  return (
    <div
      className={`am-notes ${verdict ? 'am-notes-verdict' : 'am-notes-plain'}`}
      style={style}
      data-testid="suggestion-notes"
    >
      <div className="am-notes-header">
        <IonIcon
          icon={look.status === 'rejected' ? informationCircleOutline : chatboxEllipsesOutline}
          aria-hidden="true"
        />
        <span>{header}</span>
      </div>
      <div className="am-notes-text">{notes}</div>
    </div>
  );
}

/** One of the user's suggestions: name, review badge, category, the reviewer's note and the date. */
export const SuggestionCard = ({ suggestion }: { suggestion: SuggestionModel }) => {
  const l10n = useL10n();
  // Worked out once and shared with AdminNotes, so the badge and the note box show the same
  // verdict.
  const look = statusLook(l10n, suggestion.status);
  // Undefined and the empty string both mean no note box. A note made only of blanks would still
  // draw one.
  const notes = suggestion.adminNotes;
  // The category name follows l10n.localeName, while the date takes its language from LocaleStore
  // and falls back to "ar" when that code is empty. The category line is left out when the
  // suggestion has none.
  return (
    <div
      className="am-suggestion"
      data-suggestion-id={suggestion.id}
      data-status={look.status ?? 'other'}
      style={{ borderColor: withOpacity(look.borderColor, 0.2) }}
    >
      <div className="am-suggestion-head">
        <div className="am-suggestion-name">{suggestion.name}</div>
        <span
          className="am-badge"
          style={
            {
              '--am-badge': look.badgeColor,
              '--am-badge-on-dark': onDark(look.badgeColor),
              background: withOpacity(look.badgeColor, 0.12),
              borderColor: withOpacity(look.badgeColor, 0.3),
            } as CSSProperties
          }
        >
          <IonIcon icon={look.icon} aria-hidden="true" />
          {look.label}
        </span>
      </div>
      {suggestion.category && (
        <span className="am-suggestion-category">{nameIn(suggestion.category, l10n.localeName)}</span>
      )}
      {notes !== undefined && notes !== '' && <AdminNotes look={look} notes={notes} />}
      <div className="am-suggestion-date">
        {DateFormatter.format(
          suggestion.createdAt,
          LocaleStore.languageCode || 'ar',
          suggestion.createdAtIsUtc,
        )}
      </div>
    </div>
  );
};
