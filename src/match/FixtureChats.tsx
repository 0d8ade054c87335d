// The chat page: the match's live comment thread and, for signed-in users, the comment bar.
import { observer } from 'mobx-react-lite';
import { useController } from '../kernel/registry';
import { Session } from '../kernel/ports';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { EmptyLine } from '../ui/components/EmptyLine';
import { Waiting } from '../ui/pageStates';
import { ShakeListTransition, ShakeTransition } from '../ui/transitions';
import { usePageScreenName } from './analytics';
import { CardChat, InputCommentUser } from './cards/ChatCards';
import { FixtureChatsController } from './FixtureChatsController';
import { usePageController } from '../kernel/pageController';
import { FixtureDetailsController } from './FixtureDetailsController';
import { matchBindings } from './matchBindings';

// This screen's lazy controllers come with its code.
matchBindings();

const CommentList = observer(function CommentList({ c, isAdmin }: { c: FixtureChatsController; isAdmin: boolean }) {
  const docs = c.comments;
  if (docs === null) return null;
  if (docs.length === 0) return <EmptyLine textKey="no_comments" />;
  return (
    <div data-testid="chat-list">
      {docs.map((d, i) => (
        <ShakeListTransition key={d.id} duration={i * 300} axis="vertical">
          <CardChat
            author={c.authorOf(String(d.data.userid ?? ''))}
            comment={typeof d.data.comment === 'string' ? d.data.comment : ''}
            isAdmin={isAdmin}
            onDelete={() => void c.deleteComment(d.id)}
          />
        </ShakeListTransition>
      ))}
    </div>
  );
});

export const FixtureChats = observer(function FixtureChats() {
  const c = usePageController(FixtureDetailsController, FixtureChatsController);
  const account = useController(Session);
  usePageScreenName('Fixture Chat', 0);

  if (c.isLoading) return <Waiting className="z-center-fill" />;
  if (c.usersFailed) return <OutlinedRefreshButton onClick={() => void c.getUsersList()} />;
  return (
    <div className="z-chat-page" data-testid="chat">
      <div className="z-chat-list">
        <CommentList c={c} isAdmin={account.adminFlag} />
      </div>
      {account.anonymouslyFlag && <EmptyLine textKey="chat_signin_needed" />}
      {!account.anonymouslyFlag && (
        <ShakeTransition duration={1800} axis="vertical" className="z-input-comment-wrap">
          <InputCommentUser
            value={c.commentController}
            onChange={(t) => c.setComment(t)}
            photo={account.userPhoto}
            onSend={(field) =>
              void c.sendCommentClick().then((sent) => {
                if (sent) field?.blur();
              })
            }
          />
        </ShakeTransition>
      )}
    </div>
  );
});
