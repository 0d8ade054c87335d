// A comment with its author, and the comment bar. Comments are plain text.
import { useLayoutEffect, useRef, useState } from 'react';
import { getMessage, getTranslated } from '../../i18n/localization';
import { Icon } from '../../ui/Icon';
import type { Author } from '../FixtureChatsController';

export const defaultUserPhoto = '/assets/images/user_photo.png';
export const binGlyph = 61944;
export const sendGlyph = 0xf1d8; // paper plane

function hideBroken(e: React.SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = 'hidden';
}

function Photo({ url, className }: { url: string; className: string }) {
  return <img className={className} src={url === '' ? defaultUserPhoto : url} alt="" onError={hideBroken} draggable={false} />;
}

/** Two lines, then " More"; the whole text, then " Less". */
function CollapsibleText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  return (
    <div>
      <span
        ref={ref}
        className={'z-card-chat-text text-body-medium' + (expanded ? '' : ' z-card-chat-text-collapsed')}
        style={{ display: expanded ? 'block' : undefined }}
        data-testid="chat-comment"
        dir="auto"
      >
        {text}
      </span>
      {overflows && (
        <button type="button" className="z-plain-button z-card-chat-link" onClick={() => setExpanded(!expanded)} data-testid="chat-more">
          {' ' + getMessage(expanded ? 'Less' : 'More')}
        </button>
      )}
    </div>
  );
}

export function CardChat({
  author,
  comment,
  isAdmin,
  onDelete,
}: {
  author: Author;
  comment: string;
  isAdmin: boolean;
  onDelete: () => void;
}) {
  return (
    <div className="z-card-chat" data-testid="chat-card">
      {isAdmin && (
        <button
          type="button"
          className="z-plain-button z-card-chat-delete"
          onClick={onDelete}
          aria-label={getTranslated('delete_comment')}
          data-testid="chat-delete"
        >
          <Icon code={binGlyph} size={18} color="#f44336" />
        </button>
      )}
      <Photo url={author.photo} className="z-card-chat-photo" />
      <div className="z-card-chat-body">
        <div className="z-card-chat-name text-display-small" data-testid="chat-author" dir="auto">
          {author.username}
        </div>
        <CollapsibleText text={comment} />
      </div>
    </div>
  );
}

export function InputCommentUser({
  value,
  onChange,
  photo,
  onSend,
}: {
  value: string;
  onChange: (text: string) => void;
  photo: string;
  onSend: (field: HTMLInputElement | null) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="z-input-comment" data-testid="comment-bar">
      <Photo url={photo} className="z-input-comment-photo" />
      <input
        ref={field}
        className="z-input-comment-field"
        type="text"
        value={value}
        placeholder={getMessage('Add a Comment')}
        aria-label={getMessage('Add a Comment')}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSend(field.current);
        }}
        data-testid="comment-input"
      />
      <button
        type="button"
        className="z-plain-button z-input-comment-send"
        onClick={() => onSend(field.current)}
        aria-label={getTranslated('send_comment')}
        data-testid="comment-send"
      >
        <Icon code={sendGlyph} style="regular" size={18} color="#fff" />
      </button>
    </div>
  );
}
