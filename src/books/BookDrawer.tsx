import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import type { RefObject } from 'react';
import './BookDrawer.css';

/** One entry of the book menu. */
export interface BookDrawerEntry {
  /** Arabic. */
  label: string;
  icon: string;
  /** Runs on a tap; the drawer closes once it has finished. */
  onSelect: () => void | Promise<void>;
}

export interface BookDrawerProps {
  /** The drawer itself, which the reader's menu button opens. */
  menuRef: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  /** The id of the reader's page the drawer slides over. */
  contentId: string;
  entries: readonly BookDrawerEntry[];
}

/** The reader's book menu: a drawer on the end side with its entries from top to bottom. */
export function BookDrawer({ menuRef, menuId, contentId, entries }: BookDrawerProps) {
  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      side="end"
      type="overlay"
      className="reader-menu"
    >
      <IonHeader className="reader-menu__header">
        <p className="reader-menu__title" lang="ar">
          خيارات الكتاب
        </p>
      </IonHeader>
      <IonContent>
        <IonList lang="ar">
          {entries.map((entry) => (
            <IonItem
              key={entry.label}
              button
              detail={false}
              onClick={async () => {
                await entry.onSelect();
                await menuRef.current?.close();
              }}
            >
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
