// The last card of both favourites grids: a plus that opens the matching picker.
import { Icon } from '../ui/Icon';
import './favourites.css';

const plus = 43;

export function CardFavouriteAdd({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="z-card-favourite z-card-favourite-add">
      <button
        type="button"
        className="z-plain-button z-favourite-add-button"
        onClick={onPressed}
        data-testid="favourite-add"
        aria-label="+"
      >
        <Icon code={plus} size={30} color="var(--z-hint)" />
      </button>
    </div>
  );
}
