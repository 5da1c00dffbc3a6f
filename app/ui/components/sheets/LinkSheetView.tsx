/*
 * Lets the user type a link and hands the text to `config.submit`. The text lives in local state
 * while the sheet is open, and the caller hears of it only on submit. The caller's `focusNode` is
 * tied to the input while the sheet is mounted, so code outside can work with the field's focus.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../Localization';
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import type { LinkSheetArgs } from '../../../utils/sheets/sheetRoutes';
import './sheets.css';

export const LINK_SHEET_HEIGHT = 264;

/** The link-entry sheet: title, notice, a search-style field and a wide Done button. */
export function LinkSheetView({ args }: RoutePageProps<LinkSheetArgs>) {
  const { config, focusNode, styles } = args;
  // `initialText` only seeds the state on the first render; a later change of `config` does not
  // replace what has been typed.
  const [text, setText] = useState(config.initialText);
  const input = useRef<HTMLInputElement>(null);
  // Runs after the input is in the DOM, so the ref is already filled. The cleanup detaches the
  // node on unmount, and also before another `focusNode` takes over, so no node keeps a removed
  // input.
  useEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  return (
    <form
      className="bottom-sheet link-sheet"
      data-testid="link-sheet"
      style={{ height: LINK_SHEET_HEIGHT }}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a new page and lose the app's
        // state.
        e.preventDefault();
        config.submit(text);
      }}
    >
      <div className="link-sheet__title" style={styles.title}>
        {tr('youtube_link_sheet_title')}
      </div>
      <div className="link-sheet__notice" style={styles.notice}>
        {tr('youtube_link_sheet_notice')}
      </div>
      <input
        ref={input}
        className="link-sheet__field"
        type="url"
        inputMode="url"
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={tr('youtube_link_hint')}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="link-sheet__done" style={styles.button}>
        {tr('done')}
      </button>
    </form>
  );
}
