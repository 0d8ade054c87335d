// The alert bell of one team: on (bell) or off (slashed bell). Off and inert
// while notifications are off or nobody is signed in; a guest's tap offers
// the sign-in that alerts need.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useController } from '../kernel/registry';
import { Session, TeamAlerts } from '../kernel/ports';
import { getTranslated } from '../i18n/localization';
import { getAppLanguage } from '../prefs/account';
import { Icon } from './Icon';
import './teamBell.css';

const BELL = 0xf0f3;
const BELL_SLASH = 0xf1f6;

// Spoken names of the two states, in the app languages.
const labels: Record<string, { on: string; off: string }> = {
  Arabic: { on: 'التنبيهات مفعّلة', off: 'التنبيهات متوقفة' },
  French: { on: 'Alertes activées', off: 'Alertes désactivées' },
  English: { on: 'Alerts on', off: 'Alerts off' },
};

export const TeamBell = observer(function TeamBell({
  teamId,
  teamName,
  color,
  className,
}: {
  teamId: number;
  teamName: string;
  /** Glyph colour; the theme's icon colour when left out. */
  color?: string;
  className?: string;
}) {
  const c = useController(TeamAlerts);
  const guest = useController(Session).anonymouslyFlag;
  const [offering, setOffering] = useState(false);
  const on = c.isBellOn(teamId);
  const words = labels[getAppLanguage()] ?? labels.English;
  return (
    <>
      <button
        type="button"
        className={`z-plain-button z-team-bell${className ? ` ${className}` : ''}`}
        aria-pressed={on}
        aria-disabled={!c.canRing && !guest}
        aria-label={`${on ? words.on : words.off}: ${teamName}`}
        data-testid="team-bell"
        data-team={teamId}
        onClick={(e) => {
          // The bell sits on cards that may react to taps themselves.
          e.stopPropagation();
          if (guest) setOffering(true);
          else c.toggleBell(teamId);
        }}
      >
        <Icon code={on ? BELL : BELL_SLASH} size={18} color={color ?? 'currentColor'} />
      </button>
      {offering && createPortal(<SignInOffer onClose={() => setOffering(false)} />, document.body)}
    </>
  );
});

/** Alerts need an account: sign in, or leave things as they are. */
function SignInOffer({ onClose }: { onClose: () => void }) {
  const session = useController(Session);
  return (
    <div className="z-bell-offer-barrier" onClick={onClose}>
      <div
        className="z-bell-offer"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="z-bell-offer-text"
        data-testid="bell-signin-offer"
        onClick={(e) => e.stopPropagation()}
      >
        <p id="z-bell-offer-text">{getTranslated('bell_signin_needed')}</p>
        <div className="z-bell-offer-actions">
          <button type="button" className="z-plain-button z-bell-offer-button" data-testid="bell-offer-cancel" onClick={onClose}>
            {getTranslated('cancel')}
          </button>
          <button
            type="button"
            className="z-plain-button z-bell-offer-button"
            data-testid="bell-offer-signin"
            onClick={() => {
              onClose();
              session.signOutClick();
            }}
          >
            {getTranslated('signin')}
          </button>
        </div>
      </div>
    </div>
  );
}
