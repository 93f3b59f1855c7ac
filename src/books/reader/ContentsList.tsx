import { VirtualList } from '../../ui/VirtualList';
import type { ActionViewProps } from './reader';
import { menuTexts } from './texts';

// Each level of the contents stands this much further in.
const CONTENTS_INDENT_PX = 16;

/** The volume's contents in the book menu; a tap goes to the entry's page and closes the menu. */
export function ContentsView({ reader }: ActionViewProps) {
  return (
    <VirtualList
      className="reader-menu__contents-list"
      label={menuTexts.contents}
      items={reader.contents}
      estimateSize={48}
      renderItem={(entry) => (
        <button
          type="button"
          className="reader-menu__contents-entry"
          style={{ paddingInlineStart: 16 + entry.depth * CONTENTS_INDENT_PX }}
          onClick={async () => {
            await reader.viewer?.controller.goToContents(entry);
            await reader.closeMenu();
          }}
        >
          {entry.title}
        </button>
      )}
    />
  );
}
