import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startFontLoads } from './app/fonts';
import { ionicConfig } from './app/ionicConfig';
import { MainApp } from './app/MainApp';
import { main } from './app/startup';
import { applyTheme } from './app/theme';
import { createAppPlatform } from './platform/appPlatform';
import { PlatformProvider } from './platform/PlatformContext';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/fonts.css';
import './app/theme.css';

startFontLoads();
const platform = createAppPlatform();

void main(platform, {
  bindPlatform() {
    setupIonicReact(ionicConfig);
    applyTheme();
  },
  render() {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <PlatformProvider platform={platform}>
          <MainApp />
        </PlatformProvider>
      </StrictMode>,
    );
  },
});
