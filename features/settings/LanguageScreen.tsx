// The language of the app's texts.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { LANGS, t } from '../../core/i18n';
import { COLORS, Divided, Header, Icon, Page, Row, Screen, T } from '../../ui';

/**
 * There is no Save step and no local state: a tap passes the language straight to setLang, and the
 * marked row follows from the `lang` that useApp gives back.
 */
export function LanguageScreen() {
  const { lang, setLang } = useApp();
  return (
    <Screen>
      <Header back title={t('Language')} />
      <Page>
        <Divided card>
          {LANGS.map((l) => {
            // Drives the tint, the bold text and the tick together, so they cannot disagree. The
            // labels are drawn as LANGS holds them, without t(), so a user stuck in a language
            // they cannot read can still look for their own by its label.
            const on = l.value === lang;
            return (
              <Row
                key={l.value}
                label={l.label}
                onPress={() => setLang(l.value)}
                style={on ? styles.on : undefined}
                title={
                  <T size={17} weight={on ? 'bold' : 'regular'} color={on ? COLORS.cover : COLORS.text}>
                    {l.label}
                  </T>
                }
                right={on ? <Icon name="Check" size={22} color={COLORS.cover} /> : null}
              />
            );
          })}
        </Divided>
        <T size={14} color={COLORS.muted} style={styles.note}>
          {t('Bills and PDFs stay in English so every customer and the GST department can read them.')}
        </T>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  on: { backgroundColor: COLORS.sunk },
  note: { marginTop: 14 },
});
