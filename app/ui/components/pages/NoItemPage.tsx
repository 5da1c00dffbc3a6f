import { FONT_SANFRANCISCO } from '../../../style/Style';
import { hideKeyboard } from '../../../platform/keyboard';
import { ScrollablePage } from './ScrollablePage';

/** An empty list: the message in the middle of a scrolling page; a tap hides the keyboard. */
export function NoItemPage({ message }: { message: string }) {
  return (
    <ScrollablePage>
      <div className="no-item-page" data-testid="no-item-page" onClick={() => hideKeyboard()}>
        <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 15, fontWeight: 500, color: '#000' }}>
          {message}
        </span>
      </div>
    </ScrollablePage>
  );
}
