import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonLabel } from '../../ui/ionic/IonLabel';
import { IonList } from '../../ui/ionic/IonList';
import { IonMenu } from '../../ui/ionic/IonMenu';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { useId, useRef, useState, type RefObject } from 'react';
import { IconButton } from '../../ui/IconButton';
import { iconAddress, icons } from '../../ui/icons';
import { actionsFor, type ReaderAction } from './actions';
import type { Reader } from './reader';
import { DownloadProgress } from './DownloadProgress';
import { menuTexts } from './texts';
import './BookDrawer.css';

export interface BookDrawerProps {
  /** The drawer itself, which the reader's menu button opens. */
  menuRef: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  /** The id of the reader's page the drawer slides over. */
  contentId: string;
  /** The menu's entries, from top to bottom; those that apply to the reader are shown. */
  actions: readonly ReaderAction[];
  reader: Reader;
  /** Whether the drawer is open, each time that changes. */
  onOpenChange?: (open: boolean) => void;
  /** Dark, as the reader is at night. */
  night?: boolean;
}

/** One reader's book menu: its element, its ids and whether it stands open. */
export function useBookMenu() {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLIonMenuElement>(null);
  // One menu per reader: a reader covered by another keeps its own.
  const id = `reader-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return {
    ref,
    id,
    /** The id of the screen the menu slides over. */
    contentId: `${id}-content`,
    open,
    setOpen,
    show: () => void ref.current?.open(),
    close: () => closeMenu(ref.current),
  };
}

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
  actions,
  reader,
  onOpenChange,
  night = false,
}: BookDrawerProps) {
  const [viewShown, setViewShown] = useState<string | null>(null);
  // The drawer's inside is made when it is first opened: a reader that opens with it made
  // draws its first page later for it, and most visits never open the drawer.
  const [made, setMade] = useState(false);
  const shownActions = actionsFor(actions, reader);
  const shown = shownActions.find((action) => action.View && action.id === viewShown);

  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      side="end"
      type="overlay"
      className={night ? 'reader-menu reader-menu--night' : 'reader-menu'}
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
              {menuTexts.title}
            </p>
          </IonHeader>
          <IonContent scrollY={!shown}>
            {shown?.View ? (
              <div className="reader-menu__contents" lang="ar" dir="rtl">
                <div className="reader-menu__contents-bar">
                  <IconButton
                    className="reader-menu__back"
                    label={menuTexts.backToOptions}
                    icon={icons.arrowForward}
                    onClick={() => setViewShown(null)}
                  />
                  <h2 className="reader-menu__contents-title">{shown.label}</h2>
                  {shown.ViewAction && <shown.ViewAction reader={reader} />}
                </div>
                <shown.View reader={reader} />
              </div>
            ) : (
              <IonList lang="ar">
                {shownActions.map((action) => (
                  <div key={action.id}>
                    <MenuEntry action={action} reader={reader} onView={setViewShown} />
                    <Running action={action} reader={reader} />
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

function MenuEntry({
  action,
  reader,
  onView,
}: {
  action: ReaderAction;
  reader: Reader;
  onView: (id: string) => void;
}) {
  const icon = <IonIcon slot="start" icon={iconAddress(action.icon)} aria-hidden="true" />;
  if (action.checked) {
    return (
      // A switch stays in the drawer, so the user sees it flip.
      <IonItem className="reader-menu__entry">
        {icon}
        <IonToggle
          className="reader-menu__toggle"
          checked={action.checked(reader)}
          justify="space-between"
          onIonChange={() => void action.perform?.(reader)}
        >
          {action.label}
        </IonToggle>
      </IonItem>
    );
  }
  return (
    <IonItem
      button
      detail={false}
      className="reader-menu__entry"
      onClick={async () => {
        if (action.View) {
          onView(action.id);
          return;
        }
        await action.perform?.(reader);
        await reader.closeMenu();
      }}
    >
      {icon}
      <IonLabel>{action.label}</IonLabel>
    </IonItem>
  );
}

/** What the entry has running, under it. */
function Running({ action, reader }: { action: ReaderAction; reader: Reader }) {
  const running = action.running?.(reader);
  return running ? <DownloadProgress progress={running.progress} onCancel={running.cancel} /> : null;
}
