import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { LoopingVideo } from '../platform/loopingVideo';

const clip = require('../img/video/promo.webm');
const firstScene = require('../img/video/scene-1.png');

/**
 * The landing screen's promotional clip (made from the app's own room scenes by
 * img/makePromoVideo.sh). Screens below the top one stay mounted on the web, so it plays only
 * while the landing screen is in front.
 */
export function PromoVideo() {
  const isFocused = useIsFocused();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LoopingVideo source={clip} poster={firstScene} isPlaying={isFocused} testID="promo-video" />
    </View>
  );
}
