import { memo, type CSSProperties } from 'react';
import { detectLinks } from '../../../platform/linkDetector';

/**
 * User text with its web and e-mail addresses as links (shown without their scheme). A tap on a link
 * calls `onOpen` with its full address; the browser's own navigation never runs.
 */
export const LinkifiedText = memo(function LinkifiedText(props: {
  text: string;
  style: CSSProperties;
  linkStyle: CSSProperties;
  onOpen: (url: string) => void;
  className?: string;
  testId?: string;
}) {
  const { onOpen } = props;
  return (
    <div
      className={props.className}
      style={{ ...props.style, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      data-testid={props.testId}
    >
      {detectLinks(props.text).map((piece, i) =>
        'url' in piece ? (
          <a
            key={i}
            href={piece.url}
            style={{ ...props.linkStyle, textDecoration: 'none' }}
            data-testid="linkified-link"
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              onOpen(piece.url);
            }}
          >
            {piece.text}
          </a>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </div>
  );
});
