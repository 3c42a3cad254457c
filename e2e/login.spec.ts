import { apiUrl, DEMO, expect, signIn, test } from './fixtures';

test.describe('login', () => {
  test('a fresh install opens the login screen, and a valid login lands on the home screen for good', async ({
    app,
    sandbox,
  }) => {
    await app.goto(sandbox.origin);
    await expect(app.getByText('Login Técnico')).toBeVisible();
    await expect(app).toHaveTitle('Panel Técnicos');
    await signIn(app);
    await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
    const tokens = await sandbox.query<{ fcm_token: string }>(
      'SELECT fcm_token FROM fcm_tokens WHERE tecnico_id = 1',
    );
    expect(tokens).toHaveLength(1);
    expect(tokens[0].fcm_token).toMatch(/^web-[0-9a-f]{32}$/);
    await app.reload();
    await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
    await expect(app.getByText('Login Técnico')).toHaveCount(0);
  });

  test('a 401 shows its status', async ({ app, sandbox }) => {
    await sandbox.fault(sandbox.settings.api_base_url + 'login.php', { status: 401, body: 'No autorizado' });
    await app.goto(sandbox.origin);
    await signIn(app);
    await expect(app.getByText('Error de conexión: 401')).toBeVisible();
  });

  test('wrong credentials and an answer without "token" both read "Credenciales inválidas" and store nothing', async ({
    app,
    sandbox,
  }) => {
    await app.goto(sandbox.origin);
    await signIn(app, DEMO.email, 'incorrecta');
    await expect(app.getByText('Credenciales inválidas')).toBeVisible();
    await sandbox.fault(apiUrl(sandbox, 'login.php'), {
      status: 200,
      body: '{"tecnico_id":1}',
    });
    await app.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
    await app.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(app.getByText('Credenciales inválidas')).toBeVisible();
    const stored = await app.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('velmora.')));
    expect(stored.filter((k) => !k.endsWith('web_push_token'))).toEqual([]);
  });

  test('an answer later than 15 seconds gives up with the time-out text', async ({ app, sandbox }) => {
    await app.clock.install();
    await sandbox.fault(apiUrl(sandbox, 'login.php'), { delayMs: 30_000 });
    await app.goto(sandbox.origin);
    await signIn(app);
    await expect(app.getByLabel('Iniciando sesión')).toBeVisible();
    await app.clock.fastForward('00:16');
    await expect(
      app.getByText('Error de conexión: TimeoutException after 0:00:15.000000: Future not completed'),
    ).toBeVisible();
    await expect(app.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  });

  test('a five-character password sends nothing', async ({ app, sandbox }) => {
    const sent: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('login.php')) sent.push(r.url());
    });
    await app.goto(sandbox.origin);
    await signIn(app, DEMO.email, '12345');
    await expect(app.getByText('La contraseña debe tener al menos 6 caracteres')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('an address typed with a space at either end is refused, as on the phone', async ({
    app,
    sandbox,
  }) => {
    const sent: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('login.php')) sent.push(r.url());
    });
    await app.goto(sandbox.origin);
    const email = app.getByRole('textbox', { name: 'Email' });
    // The e-mail keyboard is still asked for, without the browser's trimming of type="email".
    await expect(email).toHaveAttribute('inputmode', 'email');
    expect(await email.evaluate((e) => (e as HTMLInputElement).type)).toBe('text');
    for (const typed of [` ${DEMO.email}`, `${DEMO.email} `]) {
      await signIn(app, typed);
      await expect(app.getByText('Email inválido')).toBeVisible();
    }
    expect(sent).toEqual([]);
    await signIn(app);
    await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
  });
});
