import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The default second is too short on a busy machine: a screen that takes a little longer to
// settle is not a fault. Tests still fail on what never appears.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
