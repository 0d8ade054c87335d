// The favourites grids: the favourite cards in catalogue order, then the add card.
export interface FavouriteCard {
  key: number;
  logo: string;
  name: string;
  /** Entrance duration in ms: 200 + 100 per favourite card before it, without a cap. */
  duration: number;
}

export interface FavouriteGrid {
  cards: FavouriteCard[];
  /** The add card's entrance: 300 + 100 per favourite card. */
  addDuration: number;
}

export function favouriteGrid<T>(
  list: T[],
  isPicked: (item: T) => boolean,
  card: (item: T) => Omit<FavouriteCard, 'duration'>,
): FavouriteGrid {
  const cards = list.filter(isPicked).map((item, b) => ({ ...card(item), duration: 200 + 100 * b }));
  return { cards, addDuration: 300 + 100 * cards.length };
}
