import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { usePartnerTheme } from './usePartnerTheme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'> & { color?: string };

/** The filled button: brand navy (or `color`), full width, at least 50 high, radius 12. */
export function FilledButton({ color, style, contentStyle, labelStyle, ...rest }: Props) {
  const look = usePartnerTheme().partner.filledButton;
  return (
    <Button
      mode="contained"
      buttonColor={rest.disabled ? undefined : (color ?? look.background)}
      textColor={rest.disabled ? undefined : look.label}
      style={[styles.button, { borderRadius: look.radius, minHeight: look.minHeight }, style]}
      contentStyle={[{ minHeight: look.minHeight }, contentStyle]}
      labelStyle={[{ fontSize: look.labelSize, fontWeight: look.labelWeight }, labelStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', elevation: 0 },
});
