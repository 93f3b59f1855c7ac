import { AppProviders } from './AppProviders';
import { BackButtonHandler } from './BackButtonHandler';
import { HomePage } from './HomePage';
import { NavigationStack } from './NavigationStack';

/** The home screen as the one root of the navigation stack, under what the screens share. */
export function HomeStack() {
  return (
    <AppProviders>
      <NavigationStack root={HomePage}>
        <BackButtonHandler />
      </NavigationStack>
    </AppProviders>
  );
}
