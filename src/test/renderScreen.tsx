import { IonApp } from '../ui/ionic/IonApp';
import { render } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { BackStepsProvider } from '../ui/backSteps';
import { setupIonic } from '../shell/ionicConfig';
import { NavigationStack, useNavigation, type Navigation } from '../shell/NavigationStack';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { PlatformProvider } from '../platform/PlatformContext';
import { DownloadsChangedProvider } from '../books/volumes/storedVolumes';
import { StoredValuesProvider } from '../ui/StoredValues';
import { BookSearchProvider } from '../books/search/BookSearchProvider';
import { createMemorySearchEngine } from '../books/search/memorySearchEngine';
import type { SearchEngine } from '../books/search/searchEngine';

setupIonic();

function withoutIndex(): SearchEngine {
  const engine = createMemorySearchEngine();
  engine.isAvailable = false;
  return engine;
}

/**
 * Renders a screen as the root of a navigation stack over an in-memory platform. The returned
 * navigation lets a test push, pop and inspect, as the app would.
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
      <StoredValuesProvider>
        <DownloadsChangedProvider>
          <BookSearchProvider engine={search}>
            <IonApp>
              <BackStepsProvider>
                <NavigationStack root={Root}>
                  <Capture />
                </NavigationStack>
              </BackStepsProvider>
            </IonApp>
          </BookSearchProvider>
        </DownloadsChangedProvider>
      </StoredValuesProvider>
    </PlatformProvider>,
  );
  return { ...result, platform, navigation: holder.navigation! };
}
