import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonLabel } from '../../ui/ionic/IonLabel';
import { IonList } from '../../ui/ionic/IonList';
import { IonMenu } from '../../ui/ionic/IonMenu';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { useState, type ReactNode, type RefObject } from 'react';
import { IconButton } from '../../ui/IconButton';
import { iconAddress, icons, type AppIcon } from '../../ui/icons';
import { VirtualList } from '../../ui/VirtualList';
import type { ContentsEntry } from '../pdf/pdfController';
import './BookDrawer.css';

/** One entry of the book menu. */
export interface BookDrawerEntry {
  /** Arabic. */
  label: string;
  icon: AppIcon;
  /** Runs on a tap; the drawer closes once it has finished, unless `keepOpen`. */
  onSelect: () => unknown;
  /** Makes the entry a switch showing this state; a tap flips it and leaves the drawer open. */
  checked?: boolean;
  keepOpen?: boolean;
  /** Shown under the entry, for what the entry has running. */
  below?: ReactNode;
  /**
   * Makes the entry open a view of its own inside the drawer, under a bar with its label, the way
   * back to the entries and `action`.
   */
  view?: { content: ReactNode; action?: ReactNode };
}

export interface BookDrawerProps {
  /** The drawer itself, which the reader's menu button opens. */
  menuRef: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  /** The id of the reader's page the drawer slides over. */
  contentId: string;
  entries: readonly BookDrawerEntry[];
  /** The volume's contents, listed by the contents entry; that entry is there only when it has some. */
  contents: readonly ContentsEntry[];
  /** A contents entry was chosen; the drawer closes once it has been gone to. */
  onContents: (entry: ContentsEntry) => Promise<void>;
  /** Whether the drawer is open, each time that changes. */
  onOpenChange?: (open: boolean) => void;
}

export const drawerTexts = {
  title: 'خيارات الكتاب',
  contents: 'الفهرس',
  backToOptions: 'العودة إلى خيارات الكتاب',
} as const;

// Each level of the contents stands this much further in.
const CONTENTS_INDENT_PX = 16;

/**
 * Closes the drawer, also when it is still sliding in: Ionic ignores a close asked for during the
 * opening animation, which would leave the drawer open over the reader after a quick tap. A
 * drawer the user has closed already (say during a long download) stays closed.
 */
export async function closeMenu(menu: HTMLIonMenuElement | null): Promise<void> {
  if (!menu || (await menu.close())) return;
  // Ionic shows the menu ("show-menu") from the start of its opening until it has closed again.
  const opening = !(await menu.isOpen()) && menu.classList.contains('show-menu');
  if (!opening) return;
  await new Promise<void>((opened) => menu.addEventListener('ionDidOpen', () => opened(), { once: true }));
  await menu.close();
}

/** The reader's book menu: a drawer on the end side with its entries from top to bottom. */
export function BookDrawer({
  menuRef,
  menuId,
  contentId,
  entries,
  contents,
  onContents,
  onOpenChange,
}: BookDrawerProps) {
  const [viewShown, setViewShown] = useState<string | null>(null);
  // The drawer's inside is made when it is first opened: a reader that opens with it made
  // draws its first page later for it, and most visits never open the drawer.
  const [made, setMade] = useState(false);
  const close = () => closeMenu(menuRef.current);

  const contentsEntry: BookDrawerEntry = {
    label: drawerTexts.contents,
    icon: icons.toc,
    onSelect: () => undefined,
    view: {
      content: (
        <VirtualList
          className="reader-menu__contents-list"
          label={drawerTexts.contents}
          items={contents}
          estimateSize={48}
          renderItem={(entry) => (
            <button
              type="button"
              className="reader-menu__contents-entry"
              style={{ paddingInlineStart: 16 + entry.depth * CONTENTS_INDENT_PX }}
              onClick={async () => {
                await onContents(entry);
                await close();
              }}
            >
              {entry.title}
            </button>
          )}
        />
      ),
    },
  };
  const allEntries: BookDrawerEntry[] =
    contents.length > 0 ? [...entries.slice(0, 3), contentsEntry, ...entries.slice(3)] : [...entries];
  const shown = allEntries.find((entry) => entry.view && entry.label === viewShown);

  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      side="end"
      type="overlay"
      className="reader-menu"
      onIonWillOpen={() => {
        setMade(true);
        onOpenChange?.(true);
      }}
      onIonDidClose={() => {
        setViewShown(null);
        onOpenChange?.(false);
      }}
    >
      {made && (
        <>
          <IonHeader className="reader-menu__header">
            <p className="reader-menu__title" lang="ar">
              {drawerTexts.title}
            </p>
          </IonHeader>
          <IonContent scrollY={!shown}>
            {shown?.view ? (
              <div className="reader-menu__contents" lang="ar" dir="rtl">
                <div className="reader-menu__contents-bar">
                  <IconButton
                    className="reader-menu__back"
                    label={drawerTexts.backToOptions}
                    icon={icons.arrowForward}
                    onClick={() => setViewShown(null)}
                  />
                  <h2 className="reader-menu__contents-title">{shown.label}</h2>
                  {shown.view.action}
                </div>
                {shown.view.content}
              </div>
            ) : (
              <IonList lang="ar">
                {allEntries.map((entry) => (
                  <div key={entry.label}>
                    {entry.checked === undefined ? (
                      <IonItem
                        button
                        detail={false}
                        className="reader-menu__entry"
                        onClick={async () => {
                          if (entry.view) {
                            setViewShown(entry.label);
                            return;
                          }
                          await entry.onSelect();
                          if (!entry.keepOpen) await close();
                        }}
                      >
                        <IonIcon slot="start" icon={iconAddress(entry.icon)} aria-hidden="true" />
                        <IonLabel>{entry.label}</IonLabel>
                      </IonItem>
                    ) : (
                      // A switch stays in the drawer, so the user sees it flip.
                      <IonItem className="reader-menu__entry">
                        <IonIcon slot="start" icon={iconAddress(entry.icon)} aria-hidden="true" />
                        <IonToggle
                          className="reader-menu__toggle"
                          checked={entry.checked}
                          justify="space-between"
                          onIonChange={() => void entry.onSelect()}
                        >
                          {entry.label}
                        </IonToggle>
                      </IonItem>
                    )}
                    {entry.below}
                  </div>
                ))}
              </IonList>
            )}
          </IonContent>
        </>
      )}
    </IonMenu>
  );
}
