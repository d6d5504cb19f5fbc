// The language of the app's texts.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { LANGS, t } from '../../core/i18n';
import { C, Divided, Header, Icon, Page, Row, Screen, T } from '../../ui';

export function LanguageScreen() {
  const { lang, setLang } = useApp();
  return (
    <Screen>
      <Header back title={t('Language')} />
      <Page>
        <Divided card>
          {LANGS.map((l) => {
            const on = l.value === lang;
            return (
              <Row
                key={l.value}
                label={l.label}
                onPress={() => setLang(l.value)}
                style={on ? styles.on : undefined}
                title={
                  <T size={17} weight={on ? 'bold' : 'regular'} color={on ? C.cover : C.text}>
                    {l.label}
                  </T>
                }
                right={on ? <Icon name="Check" size={22} color={C.cover} /> : null}
              />
            );
          })}
        </Divided>
        <T size={14} color={C.muted} style={styles.note}>
          {t('Bills and PDFs stay in English so every customer and the GST department can read them.')}
        </T>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  on: { backgroundColor: C.sunk },
  note: { marginTop: 14 },
});
