import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { IconButton, RaisedButton } from '../../ui/buttons';
import { FadeIn } from '../../ui/fade_in';
import { DiagonalGradient } from '../../ui/gradient';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { Icon } from '../../ui/icon';
import { ScrollColumn } from '../../ui/scroll_column';
import { TextField } from '../../ui/text_field';
import {
  durations,
  flatten,
  fontSizes,
  readableTone,
  spacing,
  veils,
  withAlpha,
} from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { useLogin } from './use_login';

export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const theme = useAppTheme();
  const form = useLogin(navigation);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordRef = useRef<TextInputInstance>(null);

  const gradient = theme.headerGradient;
  // The error colour, toned until it reads on its own tint in the card.
  const errorInk = readableTone(
    theme.colors.error,
    flatten(withAlpha(theme.colors.error, 0.1), theme.card.background),
  );

  return (
    <DiagonalGradient colors={gradient} style={styles.flex}>
      <ScrollColumn contentStyle={styles.center}>
        <FadeIn
          durationMs={durations.loginCard}
          curve="easeIn"
          style={[
            styles.card,
            { backgroundColor: theme.card.background, borderRadius: theme.card.radius * 1.5 },
          ]}
        >
          <View style={[styles.badge, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}>
            <Icon name="engineering" size={48} color={theme.colors.primary} />
          </View>
          <Text role="heading" style={[styles.title, { color: theme.colors.primary }]}>
            Login Técnico
          </Text>
          <Text style={[styles.subtitle, { color: theme.text.muted }]}>Ingresa tus credenciales</Text>

          <TextField
            label="Email"
            hint="tecnico@corvex.com"
            value={form.email}
            onChangeText={form.setEmail}
            error={form.emailError}
            leftIcon="email"
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <TextField
            ref={passwordRef}
            label="Contraseña"
            hint="••••••••"
            value={form.password}
            onChangeText={form.setPassword}
            error={form.passwordError}
            leftIcon="lock"
            secureTextEntry={!passwordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            // The browser's name for a password being typed in is "current-password".
            autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={form.login}
            right={
              <IconButton
                icon={passwordVisible ? 'visibility' : 'visibility-off'}
                label={passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                color={theme.text.muted}
                onPress={() => setPasswordVisible((v) => !v)}
              />
            }
          />

          <View style={styles.action}>
            {form.isLoading ? (
              <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Iniciando sesión" />
            ) : (
              <RaisedButton label="Iniciar sesión" onPress={form.login} height={50} />
            )}
          </View>

          {form.errorMessage !== '' && (
            <View
              role="alert"
              style={[
                styles.errorBox,
                { borderColor: theme.colors.error, backgroundColor: withAlpha(theme.colors.error, 0.1) },
              ]}
            >
              <Icon name="error-outline" size={20} color={errorInk} />
              <Text style={[styles.errorText, { color: errorInk }]}>{form.errorMessage}</Text>
            </View>
          )}
        </FadeIn>
      </ScrollColumn>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 28,
    elevation: 8,
    shadowColor: veils.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: fontSizes.display, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: fontSizes.button, textAlign: 'center', marginTop: 6, marginBottom: spacing.xxl },
  action: { height: 50, marginTop: 8, justifyContent: 'center', alignItems: 'stretch' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  errorText: { flex: 1, fontSize: 14 },
});
