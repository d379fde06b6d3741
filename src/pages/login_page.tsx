import { useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { PrimaryButton } from '@/ui/primary_button';
import { AppColors } from '@/utils/app_colors';
import { ScreenTitleBar } from './common/screen_title_bar';
import { useLoginPageState } from './login/login_state';
import { QuorenaLogo } from '@/ui/logos';
import { ScreenColumn } from '@/ui/screen_column';

function Field(props: TextInputProps & { inputRef?: Ref<TextInput> }) {
  const [focused, setFocused] = useState(false);
  const { inputRef, ...rest } = props;
  return (
    <TextInput
      ref={inputRef}
      {...rest}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholderTextColor={AppColors.grey600}
      style={[styles.field, focused && styles.fieldFocused]}
    />
  );
}

/** Where a user signs in with a user name and a password. */
export function LoginPage() {
  const { userName, setUserName, password, setPassword, loading, _login } = useLoginPageState();
  const { height } = useWindowDimensions();
  const passwordRef = useRef<TextInput>(null);

  return (
    <View style={styles.page} testID="login_page">
      <ScreenTitleBar logoWidth={220} />
      <ScreenColumn style={styles.body}>
        {loading ? (
          <ActivityIndicator
            size="large"
            color={AppColors.primary.value}
            accessibilityLabel={tr('Caricamento')}
            testID="spinner"
          />
        ) : (
          <ScrollView
            style={[styles.panel, { height: Math.max(height - 200, 0) }]}
            contentContainerStyle={styles.panelContent}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.gap50} />
            <QuorenaLogo height={30} />
            <View style={styles.gap20} />
            <Field
              value={userName}
              onChangeText={setUserName}
              placeholder={tr('utente')}
              accessibilityLabel={tr('utente')}
              autoCapitalize="none"
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              submitBehavior="submit"
              testID="login_user"
            />
            <View style={styles.gap40} />
            <Field
              inputRef={passwordRef}
              value={password}
              onChangeText={setPassword}
              placeholder={tr('password')}
              accessibilityLabel={tr('password')}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void _login()}
              testID="login_password"
            />
            <View style={styles.gap35} />
            <PrimaryButton
              label={tr('accedi')}
              onPress={() => void _login()}
              style={styles.button}
              labelStyle={styles.buttonLabel}
              testID="login_button"
            />
            <View style={styles.gap50} />
          </ScrollView>
        )}
      </ScreenColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey200 },
  body: { flex: 1, justifyContent: 'center' },
  panel: {
    flexGrow: 0,
    marginHorizontal: 40,
    backgroundColor: AppColors.white,
  },
  panelContent: { alignItems: 'center' },
  gap50: { height: 50 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  gap35: { height: 35 },
  field: {
    alignSelf: 'stretch',
    height: 40,
    marginHorizontal: 40,
    paddingHorizontal: 20,
    paddingVertical: 0,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.grey400,
    backgroundColor: AppColors.grey200,
    color: AppColors.grey900,
    fontSize: 16,
    fontFamily: Fonts.regular,
  },
  fieldFocused: { borderColor: AppColors.primary.value, borderWidth: 2, paddingHorizontal: 19 },
  // A raised surface of elevation 1.
  button: {
    alignSelf: 'center',
    height: 40,
    paddingHorizontal: 80,
    borderRadius: 15,
    boxShadow: `0px 1px 3px ${AppColors.shadowRaised}`,
  },
  buttonLabel: { fontFamily: Fonts.regular, fontSize: 20 },
});
