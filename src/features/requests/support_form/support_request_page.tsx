/*
 * Draws the support request form and holds no form state of its own: what it shows comes from one
 * hook's result, and edits go back through that result's actions object. A keystroke goes to the
 * hook's store, and the new state comes back as props of the controlled fields. Matches for the
 * customer's name appear as rows right under that field, and pressing one hands the whole match to
 * the hook, which fills in the form. The submit button starts the validation and the sending, and
 * the outcome returns as a dialog drawn over the form.
 */
import { memo, useRef } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { RaisedButton, TextButton } from '../../../ui/buttons';
import { Dialog } from '../../../ui/dialog';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { ScrollColumn } from '../../../ui/scroll_column';
import { Select } from '../../../ui/select';
import { Spinner } from '../../../ui/states';
import { FieldLabel, TextField } from '../../../ui/text_field';
import { fontScaleCaps, fontSizes, radii, spacing, veils, withAlpha } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { suggestionRow } from './cliente_search';
import type { ClienteSuggestion } from './support_request_client';
import { ESTADOS, ESTADO_INICIAL, tecnicoOptions, TEXTS, TIPOS } from './support_request_form';
import { useSupportRequest, type SupportRequestActions } from './use_support_request';

/**
 * "Nueva Solicitud": registers a support request for a customer, looked up as the name is
 * typed, and shows the control number the back end gives it.
 */
export function SupportRequestPage({ navigation, route }: ScreenProps<'SupportRequest'>) {
  const theme = useAppTheme();
  // The hook builds its service once, on the first render, so the `baseUrl` of that render serves
  // until the screen closes; a later change of the route parameter would not reach it.
  const form = useSupportRequest(route.params.baseUrl);
  // `errors` is an empty object until the first submit marks the form as validated. From then on
  // it is computed from the current values at each render, so a message goes away as soon as its
  // field passes. A registered request turns the mark off together with the reset of the values,
  // or the freshly emptied fields would show messages at once.
  const { values, errors, actions } = form;
  // These three refs carry the keyboard's "next" key down the form: cliente, cedula, telefono,
  // direccion. The fields that pass the focus on use `submitBehavior="submit"`, which reports the
  // key without blurring, so the keyboard does not close and reopen between two fields. The chain
  // ends at direccion, a multiline field where the return key starts a new line. A field inserted
  // in between needs its own ref, and the field before it must point there.
  const cedulaRef = useRef<TextInputInstance>(null);
  const telefonoRef = useRef<TextInputInstance>(null);
  const direccionRef = useRef<TextInputInstance>(null);

  // The dialog stands outside the scrolling column, beside it in the screen's view. Its texts fall
  // back to '' because `dialog` is null until a first submission has ended; after closing, the
  // content stays and `dialogOpen` alone turns false. In the suggestions, the index is part of the
  // key because two matches may have the same cedula and nombre: such a pair gets keys starting
  // with `0|` and `1|` instead of clashing.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title={TEXTS.title} onBack={() => navigation.pop()} />
      {/* A tap outside the fields takes the keyboard away (the scroll view does it on the phone, the browser by itself). */}
      <ScrollColumn contentStyle={styles.form}>
        <View>
          <TextField
            labelPlacement="above"
            label={TEXTS.cliente}
            hint={TEXTS.clienteHint}
            value={values.cliente}
            onChangeText={(text) => actions.setText('cliente', text)}
            error={errors.cliente}
            autoCapitalize="words"
            autoCorrect={false}
            // The browser's and the keyboard's own suggestions would cover the customers found.
            autoComplete="off"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => cedulaRef.current?.focus()}
            right={
              form.searchingCliente ? (
                <View style={styles.searching} pointerEvents="none">
                  <Spinner label="Buscando clientes" size={16} />
                </View>
              ) : undefined
            }
          />
          {form.suggestions.length > 0 && (
            <View
              role="list"
              aria-label="Clientes encontrados"
              style={[
                styles.suggestions,
                { backgroundColor: theme.colors.surface, borderColor: theme.divider.color },
              ]}
            >
              {form.suggestions.map((s, i) => (
                <SuggestionRow key={`${i}|${s.cedula}|${s.nombre}`} suggestion={s} actions={actions} />
              ))}
            </View>
          )}
        </View>
        <TextField
          ref={cedulaRef}
          labelPlacement="above"
          label={TEXTS.cedula}
          value={values.cedula}
          onChangeText={(text) => actions.setText('cedula', text)}
          error={errors.cedula}
          keyboardType="numeric"
          autoComplete="off"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => telefonoRef.current?.focus()}
        />
        <TextField
          ref={telefonoRef}
          labelPlacement="above"
          label={TEXTS.telefono}
          value={values.telefono}
          onChangeText={(text) => actions.setText('telefono', text)}
          error={errors.telefono}
          keyboardType="phone-pad"
          autoComplete="off"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => direccionRef.current?.focus()}
        />
        <TextField
          ref={direccionRef}
          labelPlacement="above"
          label={TEXTS.direccion}
          value={values.direccion}
          onChangeText={(text) => actions.setText('direccion', text)}
          error={errors.direccion}
          multiline
          numberOfLines={3}
          autoComplete="off"
        />
        <View>
          <FieldLabel text={TEXTS.tipo} />
          <Select
            label={TEXTS.tipo}
            listLabel="Tipos de solicitud"
            value={values.tipo}
            options={TIPOS}
            onChange={actions.setTipo}
          />
        </View>
        <TextField
          labelPlacement="above"
          label={TEXTS.descripcion}
          value={values.descripcion}
          onChangeText={(text) => actions.setText('descripcion', text)}
          error={errors.descripcion}
          multiline
          numberOfLines={4}
        />
        <View>
          <FieldLabel text={TEXTS.estado} />
          <Select
            label={TEXTS.estado}
            listLabel="Estados"
            value={ESTADO_INICIAL}
            options={ESTADOS}
            // The one entry it offers is the one it shows.
            onChange={() => undefined}
          />
        </View>
        <View>
          <FieldLabel text={TEXTS.tecnico} />
          <Select
            label={TEXTS.tecnico}
            listLabel="Técnicos"
            value={values.tecnicoId}
            options={tecnicoOptions(form.tecnicos)}
            onChange={actions.setTecnicoId}
          />
        </View>
        <TextField
          labelPlacement="above"
          label={TEXTS.codigos}
          hint={TEXTS.codigosHint}
          value={values.codigos}
          onChangeText={(text) => actions.setText('codigos', text)}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
        />
        <RaisedButton
          icon="save"
          label={TEXTS.submit}
          busy={form.submitting}
          busyLabel={TEXTS.submitting}
          height={48}
          style={styles.submit}
          onPress={() => {
            // The dialog that answers is not to open under the keyboard.
            Keyboard.dismiss();
            // Safe to call on every press: it returns at once while a submission is running, so a
            // second tap before the busy state is drawn sends nothing more. It reads the values
            // from the store, not from this render. If validation fails, the messages appear under
            // the fields, no request goes out and no dialog opens.
            actions.submit();
          }}
        />
      </ScrollColumn>
      <Dialog
        visible={form.dialogOpen}
        onDismiss={actions.closeDialog}
        title={form.dialog?.title ?? ''}
        actions={<TextButton label={form.dialog?.button ?? ''} onPress={actions.closeDialog} />}
      >
        {form.dialog?.message ?? ''}
      </Dialog>
    </View>
  );
}

/**
 * One match, a compact row: name and identity card, then the mobile number or else the
 * address, each on one line. Light on purpose: a search may bring many at once.
 */
const SuggestionRow = memo(function SuggestionRow({
  suggestion,
  actions,
}: {
  /**
   * Goes back whole to `selectSuggestion`, which sets the form's values from it, then cancels the
   * pending search and the one on its way before it schedules another.
   */
  suggestion: ClienteSuggestion;
  /**
   * Passed as the one stable object so that `memo` can work. Typing in descripcion, for example,
   * renders the page again but leaves the search state untouched, so `suggestion` and `actions`
   * are the same references and the rows are skipped. An inline `onPress` closure given by the
   * page would be new at each render and defeat this.
   */
  actions: SupportRequestActions;
}) {
  const theme = useAppTheme();
  // An empty `subtitle` means there is nothing for the second line; its Text is then left out, and
  // the row is one line high without the subtitle's top margin.
  const { title, subtitle } = suggestionRow(suggestion);
  // One colour for the press feedback in both forms: Android draws it as its native ripple, the
  // other platforms as the row's background while pressed. The platform check in `style` keeps
  // Android from showing both at once.
  const ripple = withAlpha(theme.colors.onSurface, 0.12);
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={() => actions.selectSuggestion(suggestion)}
      android_ripple={{ color: ripple }}
      style={({ pressed }) => [
        styles.row,
        pressed && Platform.OS !== 'android' && { backgroundColor: ripple },
      ]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={fontScaleCaps.body}
        style={[styles.rowTitle, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      {subtitle !== '' && (
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.rowSubtitle, { color: theme.text.muted }]}
        >
          {subtitle}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * Built once when the module loads, so colours that come from the current theme are not here; the
 * components add them inline. `searching` is absolute so that the spinner takes no room from the
 * text as it comes and goes. `overflow: 'hidden'` cuts the pressed row's background to the list's
 * rounded corners. `elevation` gives the shadow on Android, the `shadow...` entries on iOS. In
 * `submit` the subtracted `spacing.md` cancels the form's gap, so the distance stays `spacing.xxl`
 * even if the gap's token changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: spacing.lg, gap: spacing.md },
  searching: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  suggestions: {
    marginTop: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.sm,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  rowTitle: { fontSize: fontSizes.button },
  rowSubtitle: { fontSize: fontSizes.label, marginTop: spacing.xxs },
  // 24 below the last field: the form's gap and this margin.
  submit: { marginTop: spacing.xxl - spacing.md },
});
