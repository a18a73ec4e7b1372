/*
 * Renders the real root component with its provider and routes mocked, and checks what it does
 * around them: start-up, updates, status bar, notifications and the single-tab rule. Tests set the
 * platform fakes before rendering, then change them or read their recorded calls to follow the
 * root's reactions. The text "routes" stands for the whole app, so its presence or absence tells
 * whether the root has let the app draw. Log lines go to an array that is renewed before each
 * test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '../log';
import { setDeviceColorScheme } from '../platform/appearance/fake';
import { setFontsState } from '../platform/fonts/fake';
import { requestedImages, setImageLoader } from '../platform/images/fake';
import { setConnected } from '../platform/network/fake';
import { responseListenerCount, tapNotification } from '../platform/notifications/fake';
import { singleTabFake } from '../platform/singleTab/fake';
import { splashCalls } from '../platform/splash/fake';
import { onUpdateCall, setUpdateAvailable, updateCalls } from '../platform/updates/fake';
import { stopBackgroundTask } from '../tracking/backgroundTasks';
import App from './App';

// The root's own behaviour; the stores and the navigation root have their own tests.
jest.mock('./AppProvider', () => ({ AppProvider: ({ children }: { children: React.ReactNode }) => children }));
// Jest lifts this call above the imports, so the factory cannot use imported names and fetches
// react-native itself.
jest.mock('./Routes', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { Routes: () => <RNText>routes</RNText> };
});
// The library's own mock, because no native side measures the safe area under Jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../tracking/backgroundTasks', () => ({ stopBackgroundTask: jest.fn(async () => {}) }));

let lines: [string, unknown[]][];
beforeEach(() => {
  lines = [];
  // The sink writes to the current `lines` array, so each test sees only what was logged after its
  // own setup.
  setLogSink((level, args) => lines.push([level, args]));
  jest.mocked(stopBackgroundTask).mockClear();
});

/**
 * There is no layout engine in these tests, so onLayout never fires by itself. It is called by
 * hand, inside act so that resulting state changes are applied before the next check.
 */
function layoutRoot() {
  act(() => {
    screen.getByTestId('app-root').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
}

describe('App start', () => {
  it('offline: no update check, and the root draws once images and fonts are ready', async () => {
    setConnected(false);
    setFontsState({ loaded: false, error: null });
    let releaseImages!: () => void;
    // The promise runs its callback at once, so `releaseImages` is set before it is used. Until it
    // is called, image loading stays pending.
    const imagesHeld = new Promise<void>((resolve) => (releaseImages = resolve));
    setImageLoader(() => imagesHeld);

    render(<App />);
    expect(screen.queryByText('routes')).toBeNull();
    // Both images are requested on the first render, without waiting for the fonts.
    expect(requestedImages()).toHaveLength(2);

    await act(async () => releaseImages());
    expect(screen.queryByText('routes')).toBeNull(); // fonts still loading

    // Images and fonts are separate conditions: the images were ready a step earlier, yet nothing
    // was drawn until the fonts were too.
    act(() => setFontsState({ loaded: true, error: null }));
    expect(await screen.findByText('routes')).toBeTruthy();
    expect(updateCalls()).toEqual([]);
  });

  it('draws even when both images fail, and logs the failures', async () => {
    setImageLoader(async () => {
      throw new Error('missing asset');
    });
    render(<App />);
    expect(await screen.findByText('routes')).toBeTruthy();
    // One warning for each of the two images, so one failure does not hide the other.
    expect(lines.filter(([level]) => level === 'warn')).toHaveLength(2);
  });

  it('draws in the system font when the font files cannot be loaded', async () => {
    // `loaded` stays false here, so the error alone has to end the wait for fonts.
    setFontsState({ loaded: false, error: new Error('font file unreadable') });
    render(<App />);
    expect(await screen.findByText('routes')).toBeTruthy();
    expect(lines.some(([level]) => level === 'error')).toBe(true);
  });

  it('hides the system splash on the first layout of the root only', async () => {
    render(<App />);
    await screen.findByText('routes');
    // Drawing the routes is not enough to hide the splash; the root must have been laid out. The
    // second layout then adds no further call, so the count stays at 1.
    expect(splashCalls().hidden).toBe(0);
    layoutRoot();
    layoutRoot();
    expect(splashCalls().hidden).toBe(1);
  });
});

describe('App update', () => {
  it('downloads an available update, unregisters the background tasks, then restarts', async () => {
    setConnected(true);
    setUpdateAvailable(true);
    // The update fake and the mocked task both write to this one list, which makes the order
    // between the two modules visible.
    const order: string[] = [];
    onUpdateCall((step) => order.push(step));
    jest.mocked(stopBackgroundTask).mockImplementation(async () => {
      order.push('stopBackgroundTask');
    });

    render(<App />);
    // The steps run asynchronously after the render, so the check is repeated until the list
    // matches. Comparing the whole list also fails if a step is repeated or if the restart comes
    // before the tasks are unregistered.
    await waitFor(() => expect(order).toEqual(['check', 'fetch', 'stopBackgroundTask', 'reload']));
  });
});

describe('App status bar', () => {
  it.each([
    ['light', 'transparent'],
    ['dark', '#000000'],
    [null, '#000000'],
  ] as const)('device appearance %s: status bar band %s', async (scheme, colour) => {
    // Set before rendering, so the first draw already uses it. A null scheme, where the device
    // states no preference, gets the same black band as dark.
    setDeviceColorScheme(scheme);
    render(<App />);
    await screen.findByText('routes');
    expect(screen.getByTestId('status-bar-background')).toHaveStyle({ backgroundColor: colour });
  });
});

describe('App notifications', () => {
  it('only logs a tapped notification, and stops listening when the root closes', async () => {
    const view = render(<App />);
    await screen.findByText('routes');
    // Exactly one listener while mounted; a second would handle each tap twice.
    expect(responseListenerCount()).toBe(1);

    tapNotification({ actionIdentifier: 'default', notificationId: 'n1', title: 'OS 123' });
    // Looks for this entry among all the logged lines, since the root may log other things, and
    // compares only the notification id within the response.
    expect(lines).toContainEqual(['debug', ['[notifications] response', expect.objectContaining({ notificationId: 'n1' })]]);

    view.unmount();
    // Unmounting must remove the listener, or it would outlive the root that added it.
    expect(responseListenerCount()).toBe(0);
  });
});

describe('App in a second browser tab', () => {
  it('draws no store while another tab holds the data, says so, and starts once it is handed the data', async () => {
    // The other tab holds the data before the first render, so the root never gets a chance to
    // start the app first.
    singleTabFake.elsewhere();
    render(<App />);
    await screen.findByText('O Kestravine já está aberto em outra aba');
    expect(screen.getByRole('header')).toHaveTextContent('O Kestravine já está aberto em outra aba');
    expect(screen.queryByText('routes')).toBeNull();
    // The notice needs the splash hidden as well, or it would stay covered while the app waits for
    // the other tab.
    layoutRoot();
    expect(splashCalls().hidden).toBe(1);

    // The root stays mounted and is not rendered again by the test: being granted the data is
    // enough to replace the notice with the routes.
    act(() => singleTabFake.grant());
    await screen.findByText('routes');
    expect(screen.queryByText('O Kestravine já está aberto em outra aba')).toBeNull();
  });
});
