// The Favorite tab's title bar: the page's title centred on the dark primary.
import './favourites.css';

export function CardBarFavorite({ title }: { title: string }) {
  return (
    <div className="z-bar-favorite">
      <span className="z-bar-favorite-title text-display-medium" data-testid="favorite-title">
        {title}
      </span>
    </div>
  );
}
