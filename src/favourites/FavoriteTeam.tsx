// Second page of the Favorite tab: the favourite teams and the add card, once
// the team catalogue is complete.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../kernel/registry';
import { OpenTeam } from '../kernel/ports';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import { CardFavouriteTeam } from './CardFavouriteTeam';
import { TeamBell } from '../ui/TeamBell';
import { FavoriteTeamController } from './FavoriteTeamController';
import { FavouriteGridView } from './FavouriteGridView';
import './favourites.css';

export const FavoriteTeam = observer(function FavoriteTeam() {
  const c = useController(FavoriteTeamController);
  const teams = useController(OpenTeam);
  // Shown: the teams are asked for now (a start does not ask for them).
  useEffect(() => c.need(), [c]);
  if (c.isLoading) return <Waiting className="z-favourites-center" />;
  if (c.teamList && c.isTranslated) {
    return (
      <FavouriteGridView
        slot={3}
        grid={c.teamWidgets()}
        card={(logo, name, id) => (
          <CardFavouriteTeam
            logo={logo}
            name={name}
            bell={<TeamBell teamId={id} teamName={name} className="z-team-bell-corner" />}
            onTap={() => teams.open(id)}
          />
        )}
        onAdd={() => void c.goToFavoriteTeams()}
        testId="favorite-teams"
      />
    );
  }
  return (
    <div className="z-favourites-center">
      <OutlinedRefreshButton
        testId="favorite-teams-refresh"
        onClick={() => void (c.teamList === null ? c.fetchTeams() : c.fetchTranslate())}
      />
    </div>
  );
});
