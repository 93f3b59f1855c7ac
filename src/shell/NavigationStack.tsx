import { memo, useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { NavigationContext, type Navigation } from '../ui/navigation';
import './NavigationStack.css';

export { useNavigation, type Navigation } from '../ui/navigation';

interface Entry {
  id: number;
  screen: ComponentType<object>;
  props: object;
}

/**
 * One screen of the stack. An entry never changes once pushed, so a push or a pop draws only the
 * screen that comes or goes: the screens under it are not drawn again.
 */
const StackScreen = memo(function StackScreen({ entry, back }: { entry: Entry; back: boolean }) {
  const { screen: Screen, props } = entry;
  return (
    <ScreenBoundary back={back}>
      <Screen {...props} />
    </ScreenBoundary>
  );
});

/**
 * The app's stack of full screens above one root. Every screen stays mounted while covered, so
 * coming back finds it as it was left; a popped or replaced screen unmounts.
 */
export function NavigationStack({ root, children }: { root: ComponentType; children?: ReactNode }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: 0, screen: root as ComponentType<object>, props: {} },
  ]);
  // The stack as the last change left it, ahead of the drawing: every change goes through here.
  const current = useRef(entries);

  const update = useCallback((change: (entries: Entry[]) => Entry[]) => {
    current.current = change(current.current);
    setEntries(current.current);
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({
      push(screen, props) {
        const entry = { id: nextId.current++, screen: screen as ComponentType<object>, props };
        update((list) => [...list, entry]);
      },
      replace(screen, props) {
        const entry = { id: nextId.current++, screen: screen as ComponentType<object>, props };
        update((list) => (list.length > 1 ? [...list.slice(0, -1), entry] : list));
      },
      pop() {
        update((list) => (list.length > 1 ? list.slice(0, -1) : list));
      },
      depth: () => current.current.length,
    }),
    [update],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className={`nav-screen ion-page${top && index > 0 ? ' nav-screen--enter' : ''}`}
            aria-hidden={top ? undefined : true}
            inert={!top}
            data-testid="nav-screen"
            style={top ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
          >
            <StackScreen entry={entry} back={index > 0} />
          </div>
        );
      })}
      {children}
    </NavigationContext.Provider>
  );
}
