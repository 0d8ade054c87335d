// First page of the Favorite tab: the favourite competitions and the add card.
import { observer } from 'mobx-react-lite';
import { useController } from '../kernel/registry';
import { CardFavouriteLeague } from './CardFavouriteLeague';
import { FavoriteLeagueController } from './FavoriteLeagueController';
import { FavouriteGridView } from './FavouriteGridView';

export const FavoriteLeague = observer(function FavoriteLeague() {
  const c = useController(FavoriteLeagueController);
  return (
    <FavouriteGridView
      slot={2}
      grid={c.leagueWidgets()}
      card={(logo, name) => <CardFavouriteLeague logo={logo} name={name} />}
      onAdd={() => void c.goToFavoriteLeagues()}
      testId="favorite-leagues"
    />
  );
});
