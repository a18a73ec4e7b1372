// Screens whose code is fetched when first needed. In the browser build each `import()` is a
// chunk of its own, fetched on demand; on the phone the code is in the one bundle and loading it
// only runs it. A screen drawn before its code is here shows a spinner; code that could not be
// fetched (no connection in the browser) shows a notice with a button that tries again.
import React, { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { log } from '../../log';
import { useTheme } from '../../ui/theme';

export interface LazyScreen<P extends object = object> extends React.FC<P> {
  /** Fetches the screen's code (once; again after a failure). Never rejects. */
  preload(): Promise<boolean>;
}

/** A screen drawn from a module loaded on first use. */
export function lazyScreen<P extends object = object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const makeInner = () => lazy(() => fetch().then((screen) => ({ default: screen })));

  const Screen = ((props: P) => {
    const [inner, setInner] = useState(makeInner);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const Inner = inner;
    return (
      <LoadFailure name={name} onRetry={() => setInner(makeInner)}>
        <Suspense fallback={<Loading />}>
          <Inner {...props} />
        </Suspense>
      </LoadFailure>
    );
  }) as LazyScreen<P>;
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () =>
    fetch().then(
      () => true,
      (e: unknown) => {
        log.warn(`[startup] code of ${name} could not be fetched`, e);
        return false;
      },
    );
  return Screen;
}

function Loading() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator accessibilityLabel={translate('loading')} color={colors.primary_500} size="large" />
    </View>
  );
}

interface FailureProps {
  name: string;
  onRetry(): void;
  children: ReactNode;
}

class LoadFailure extends Component<FailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error(`[startup] screen ${this.props.name} could not be loaded`, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureNotice
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function FailureNotice({ onRetry }: { onRetry(): void }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.greyscale_900, fontFamily: fonts.medium }]}>{translate('screenNotLoaded')}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('tryAgain')}
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primary_500 }]}
      >
        <Text style={[styles.buttonText, { fontFamily: fonts.bold }]}>{translate('tryAgain')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
