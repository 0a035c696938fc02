// Shows the error a view below it threw, as text ("error"), for tests of views that must fail loudly.
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

export class ErrorCatcher extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    return this.state.error ? <Text testID="error">{this.state.error.message}</Text> : this.props.children;
  }
}
