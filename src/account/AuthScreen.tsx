import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { AuthStack } from './AuthStack';

/**
 * The sign-in screens as a route of the root stack, outside any panel: closing goes back, and a
 * sign-in of any kind starts the main app afresh.
 */
export function AuthScreen() {
  const rootNavigator = useNavigation();
  const handlers = useMemo(() => {
    const enter = () => rootNavigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainApp' }] }));
    return { onClose: () => rootNavigator.goBack(), onLogin: enter, onFacebookLogin: enter };
  }, [rootNavigator]);
  return <AuthStack {...handlers} signingUpFromSnap={false} />;
}
