import React from 'react';
import { useTranslation } from 'react-i18next';
import { textRuntime } from './runtime';
import type { Translator } from './Translator';

const hookOptions = (runtime: Translator) => ({
  i18n: runtime.i18n,
  useSuspense: false,
  bindI18n: 'languageChanged',
  // The farmer title and a table added later change the texts without a language switch.
  bindI18nStore: 'added',
});

/**
 * The current language; the calling component draws again whenever it changes, so the texts it
 * takes from `t()` follow a language switch at once.
 */
export function useTextLanguage(runtime: Translator = textRuntime()): string {
  const options = React.useMemo(() => hookOptions(runtime), [runtime]);
  useTranslation(undefined, options);
  return runtime.locale;
}

/**
 * The component drawn again on every language switch, with the props it had. The navigators
 * wrap each screen in it, so an open screen shows the new language without a restart.
 */
export function withTextLanguage<P extends object>(
  Component: React.ComponentType<P>,
): React.ComponentType<P> {
  function InTextLanguage(props: P) {
    useTextLanguage();
    return <Component {...props} />;
  }
  InTextLanguage.displayName = `InTextLanguage(${Component.displayName ?? Component.name})`;
  return InTextLanguage;
}
