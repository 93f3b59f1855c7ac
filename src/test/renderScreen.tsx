import { IonApp } from '../ui/ionic/IonApp';
import { render } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { setupIonic } from '../shell/ionicConfig';
import { AppProviders } from '../shell/AppProviders';
import { NavigationStack, useNavigation, type Navigation } from '../shell/NavigationStack';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { PlatformProvider } from '../platform/PlatformContext';
import { createMemorySearchEngine } from '../books/search/memorySearchEngine';
import type { SearchEngine } from '../books/search/searchEngine';

setupIonic();

function withoutIndex(): SearchEngine {
  const engine = createMemorySearchEngine();
  engine.isAvailable = false;
  return engine;
}

/**
 * Renders a screen as the root of a navigation stack over an in-memory platform, under the
 * providers the app stacks. The returned navigation lets a test push, pop and inspect, as the
 * app would.
 */
export function renderScreen(
  ui: ReactElement | ComponentType,
  platform: MemoryPlatform = createMemoryPlatform(),
  // The page index of the downloaded volumes; by default one this device cannot keep, so
  // that screens which do not search ask nothing of the platform for it.
  search: SearchEngine = withoutIndex(),
) {
  const holder: { navigation?: Navigation } = {};
  const Root = typeof ui === 'function' ? ui : () => ui;
  function Capture() {
    holder.navigation = useNavigation();
    return null;
  }
  const result = render(
    <PlatformProvider platform={platform}>
      <IonApp>
        <AppProviders search={search}>
          <NavigationStack root={Root}>
            <Capture />
          </NavigationStack>
        </AppProviders>
      </IonApp>
    </PlatformProvider>,
  );
  return { ...result, platform, navigation: holder.navigation! };
}
