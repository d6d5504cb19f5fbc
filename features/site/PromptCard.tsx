// The card the website screens open with before there is a site to show: an icon in a tinted
// circle, a title, a line of text, and what follows (steps, a button).
import React from 'react';
import { StyleSheet } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { COLORS, Card, IconCircle, T } from '../../ui';

type FeatherName = React.ComponentProps<typeof Feather>['name'];

export function PromptCard({
  icon,
  title,
  text,
  children,
}: {
  icon: FeatherName;
  title: string;
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <Card style={styles.card}>
      <IconCircle size={64}>
        <Feather name={icon} size={28} color={COLORS.cover} />
      </IconCircle>
      <T size={20} weight="bold" font="serif" center>
        {title}
      </T>
      <T size={15} color={COLORS.muted} center>
        {text}
      </T>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, padding: 20 },
});
