// The alert bell of one team: on (bell) or off (slashed bell). Off and inert
// while notifications are off or nobody is signed in.
import { observer } from 'mobx-react-lite';
import { useController } from '../app/registry';
import { TeamAlerts } from '../app/ports';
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
  const on = c.isBellOn(teamId);
  const words = labels[getAppLanguage()] ?? labels.English;
  return (
    <button
      type="button"
      className={`z-plain-button z-team-bell${className ? ` ${className}` : ''}`}
      aria-pressed={on}
      aria-disabled={!c.canRing}
      aria-label={`${on ? words.on : words.off}: ${teamName}`}
      data-testid="team-bell"
      data-team={teamId}
      onClick={(e) => {
        // The bell sits on cards that may react to taps themselves.
        e.stopPropagation();
        c.toggleBell(teamId);
      }}
    >
      <Icon code={on ? BELL : BELL_SLASH} size={18} color={color ?? 'currentColor'} />
    </button>
  );
});
