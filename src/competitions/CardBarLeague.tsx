// The league details' title bar: logo, name and the back button at the row's end.
import { nav } from '../app/navigation';
import { IconImage, NetImage } from '../ui/iconImage';
import { getAppLanguage } from '../prefs/account';
import { getTranslated } from '../i18n/localization';
import { Icon } from '../ui/Icon';
import './leagueDetails.css';

const chevronLeft = 61523;
const chevronRight = 61524;

/** The back chevron points to the row's end: left in Arabic (right to left), right otherwise. */
export function backChevron(language: string = getAppLanguage()): number {
  return language === 'Arabic' ? chevronLeft : chevronRight;
}

export function CardBarLeague({ logo, name }: { logo: string; name: string }) {
  return (
    <div className="z-bar-league">
      <IconImage>
        <NetImage src={logo} size={40} />
      </IconImage>
      <span className="z-bar-league-name text-display-medium">{name}</span>
      <span className="z-bar-league-space" />
      <button type="button" className="z-plain-button z-bar-league-back" onClick={() => nav.back('bottom')} data-testid="league-back">
        <Icon code={backChevron()} size={20} color="#fff" label={getTranslated('back')} />
      </button>
    </div>
  );
}
