import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { useServices } from '../app/services';
import { useAppTheme } from '../app/use_app_theme';
import { useStillOpen } from '../app/use_still_open';
import { errorText } from '../core/errors';
import { jsonText } from '../core/json';
import { log } from '../core/log';
import { IconButton, RaisedButton } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { FadeIn } from '../ui/fade_in';
import { ScrollColumn } from '../ui/scroll_column';
import { DiagonalGradient } from '../ui/gradient';
import { TextField } from '../ui/text_field';
import { _validateEmail, _validatePassword, registerPushToken, requestLogin, storeSession } from './login';

export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const theme = useAppTheme();
  const { http, store, push } = useServices();
  const { isOpen, signal } = useStillOpen();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [_errorMessage, setErrorMessage] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_passwordVisible, setPasswordVisible] = useState(false);
  const _fcmToken = useRef<string | null>(null);
  const passwordRef = useRef<TextInputInstance>(null);

  useEffect(() => {
    const _initFCM = async () => {
      const token = await push.getToken();
      if (!isOpen()) return;
      _fcmToken.current = token;
      log('FCM Token: ');
    };
    _initFCM().catch(() => undefined);
    push.requestPermission().catch(() => undefined);
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = async () => {
    const eError = _validateEmail(email);
    const pError = _validatePassword(password);
    setEmailError(eError);
    setPasswordError(pError);
    if (eError || pError) return;

    setIsLoading(true);
    setErrorMessage('');
    try {
      const outcome = await requestLogin(http, email, password, signal());
      if (!isOpen()) return;
      setIsLoading(false);
      if (outcome.kind === 'status') {
        setErrorMessage(`Error de conexión: ${outcome.status}`);
        return;
      }
      if (outcome.kind === 'invalid') {
        setErrorMessage('Credenciales inválidas');
        return;
      }
      await storeSession(store, { token: outcome.token, tecnicoId: outcome.tecnicoId, email: email.trim() });
      log(`tecnico_id guardado en login: ${jsonText(outcome.tecnicoIdAsReceived)}`);

      // No token to be had (a build without Firebase) is "none": the login goes on and registers
      // empty text, as the exchange allows.
      const fresh = await push.getToken().catch((error: unknown) => {
        log(`FCM Token no disponible: ${errorText(error)}`);
        return null;
      });
      log('FCM Token actual: ');
      log(`Enviando a registrar_fcm.php: email=${email}`);
      const registered = await registerPushToken(http, email, fresh);
      log(`Respuesta registrar_fcm: ${registered.status} ${registered.text}`);

      if (isOpen()) navigation.replace('Home', { token: outcome.token });
    } catch (error) {
      if (!isOpen()) return;
      setIsLoading(false);
      setErrorMessage(`Error de conexión: ${errorText(error)}`);
    }
  };

  const gradient = theme.headerGradient;

  return (
    <DiagonalGradient colors={gradient} style={styles.flex}>
      <ScrollColumn contentStyle={styles.center}>
        <FadeIn
          durationMs={800}
          curve="easeIn"
          style={[
            styles.card,
            { backgroundColor: theme.card.background, borderRadius: theme.card.radius * 1.5 },
          ]}
        >
          <View style={[styles.badge, { backgroundColor: `${theme.colors.primary}1A` }]}>
            <Icon name="engineering" size={48} color={theme.colors.primary} />
          </View>
          <Text role="heading" style={[styles.title, { color: theme.colors.primary }]}>
            Login Técnico
          </Text>
          <Text style={styles.subtitle}>Ingresa tus credenciales</Text>

          <TextField
            label="Email"
            hint="tecnico@corvex.com"
            value={email}
            onChangeText={setEmail}
            error={emailError}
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
            value={password}
            onChangeText={setPassword}
            error={passwordError}
            leftIcon="lock"
            secureTextEntry={!_passwordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void login()}
            right={
              <IconButton
                icon={_passwordVisible ? 'visibility' : 'visibility-off'}
                label={_passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                color="#757575"
                onPress={() => setPasswordVisible((v) => !v)}
              />
            }
          />

          <View style={styles.action}>
            {_isLoading ? (
              <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Iniciando sesión" />
            ) : (
              <RaisedButton label="Iniciar sesión" onPress={() => void login()} height={50} />
            )}
          </View>

          {_errorMessage !== '' && (
            <View
              role="alert"
              style={[
                styles.errorBox,
                { borderColor: theme.colors.error, backgroundColor: `${theme.colors.error}1A` },
              ]}
            >
              <Icon name="error-outline" size={20} color={theme.colors.error} />
              <Text style={[styles.errorText, { color: theme.colors.error }]}>{_errorMessage}</Text>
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
    shadowColor: '#000',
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
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 15, color: '#757575', textAlign: 'center', marginTop: 6, marginBottom: 24 },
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
