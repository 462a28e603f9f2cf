/*
 * Draws a sign-in form over one MobX store: the inputs write through its setters, and pressing
 * Login posts them and shows the outcome as text.
 */
import axios from 'axios';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

const api = axios.create({ baseURL: '/api', timeout: 15000 });

class SignIn {
  email = '';
  password = '';
  busy = false;
  message = '';
  constructor() {
    // Runs after the field initialisers, as MobX observes only properties that already exist.
    makeAutoObservable(this);
  }
  setEmail(text: string) {
    this.email = text;
  }
  setPassword(text: string) {
    this.password = text;
  }
  /**
   * axios rejects on a non-2xx status, a network error or the 15 s timeout, so all three end in
   * "Gagal"; the answer's body is dropped.
   */
  async submit() {
    this.busy = true;
    try {
      await api.post('/auth/login', { email: this.email, password: this.password });
      this.message = 'OK';
    } catch {
      this.message = 'Gagal';
    } finally {
      this.busy = false;
    }
  }
}

export default observer(function Login() {
  // The initialiser function runs once per mount, so re-renders keep the same store and the typed
  // text.
  const [form] = useState(() => new SignIn());
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">Anchor</Text>
      <TextInput
        label="Email"
        value={form.email}
        onChangeText={(text) => form.setEmail(text)}
      />
      <TextInput
        label="Password"
        secureTextEntry
        value={form.password}
        onChangeText={(text) => form.setPassword(text)}
      />
      <Button mode="contained" disabled={form.busy} onPress={() => void form.submit()}>
        Login
      </Button>
      <Text>{form.message}</Text>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 } });
