import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { useNavigation } from '../../platform/navigation/context';
import { locate } from '../../platform/navigation/tree';
import { handleCrash } from './crash';
import { FailedCard } from '../ui/FailedCard';

// One screen that throws while drawing must not take the app down: its own
// boundary logs the error under the screen's tag and shows a failed card in
// its place, with the way out that fits where it sits. Tabs, other screens
// and modals go on.

interface Props {
  /** The screen's tag, for the failure log. */
  tag: string;
  componentId?: unknown;
  /** What shows in place of a failed piece that is not a screen of the tree (a top-bar component, a bridge). */
  quiet?: boolean;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the screen mounts afresh. */
  round: number;
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    handleCrash(error, false, this.props.tag);
  }

  private retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    if (this.props.quiet) return null;
    return <Failed componentId={typeof this.props.componentId === 'string' ? this.props.componentId : ''} onRetry={this.retry} />;
  }
}

const fill = { flex: 1 } as const;

/** The card of a failed screen: back on a pushed screen, close on a modal's first screen, else a retry. */
function Failed({ componentId, onRetry }: { componentId: string; onRetry: () => void }) {
  const nav = useNavigation();
  const place = locate(nav.getState(), componentId);
  if (!place || place.index < 0) return null;
  let action: { text: string; onPress: () => void; testID: string } | undefined;
  if (place.index > 0) action = { text: t('go_back'), onPress: () => void nav.pop(componentId).catch(() => {}), testID: 'screen-failed-back' };
  else if (place.modal >= 0) action = { text: t('close'), onPress: () => void nav.dismissModal(componentId).catch(() => {}), testID: 'screen-failed-close' };
  return (
    <View style={[fill, { backgroundColor: '#fff' }]}>
      <FailedCard testID="screen-failed" action={action} onRetry={onRetry} retryTestID="screen-failed-retry" />
    </View>
  );
}
