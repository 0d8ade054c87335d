// The signed-in user's picture over the name.
import { getTranslated } from '../../i18n/localization';
import { ShakeTransition } from '../../ui/transitions';
import { CardUserImage } from './CardUserImage';

export function CardUserProfile({ photo, name, onTap }: { photo: string; name: string; onTap?: () => void }) {
  return (
    <ShakeTransition duration={900} axis="horizontal">
      <button
        type="button"
        className="z-user-profile"
        data-testid="user-profile"
        aria-label={name === '' ? getTranslated('username') : undefined}
        onClick={onTap}
      >
        <CardUserImage photo={photo} />
        <span className="z-user-name" data-testid="user-name" dir="auto">
          {name}
        </span>
      </button>
    </ShakeTransition>
  );
}
