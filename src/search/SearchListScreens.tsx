import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiService } from '../backend/apiService';
import { reportError } from '../backend/crashReporter';
import { unescapeStr } from '../backend/productMapper';
import { Tracker } from '../backend/tracker';
import { LoadingScreen } from '../collections/LoadingScreen';
import { Palette, normaliseByWidth } from '../core/layout';
import type { SearchCriteria, SearchStackParams } from '../core/navigation/routes';
import { sortBrands, sortDealers, type BrandRecord, type DealerRecord } from './searchRules';
import { SearchHeading, SearchRow } from './SearchViews';

type ListState<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; list: T[] };

/** Fetches a list once per visit; a failure is reported and can be tried again. */
function useFetchedList<T>(fetch: () => Promise<T[] | null | undefined>, where: string) {
  const [state, setState] = useState<ListState<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let isLive = true;
    fetch().then(
      (list) => isLive && setState({ status: 'ready', list: Array.isArray(list) ? list : [] }),
      (error: unknown) => {
        reportError(error, { where });
        if (isLive) setState({ status: 'failed' });
      },
    );
    return () => {
      isLive = false;
    };
  }, [fetch, where, attempt]);
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

type Row = { key: string; label: string; criteria: SearchCriteria };

export type SearchListViewProps = {
  heading: string;
  state: ListState<Row>;
  failureText: string;
  onRetry(): void;
  onChoose(criteria: SearchCriteria): void;
  testID: string;
};

export function SearchListView({ heading, state, failureText, onRetry, onChoose, testID }: SearchListViewProps) {
  if (state.status === 'loading') return <LoadingScreen />;
  if (state.status === 'failed') {
    return (
      <View style={styles.failed} testID={`${testID}-failed`}>
        <Text style={styles.failedText}>{failureText}</Text>
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} testID={testID}>
      <SearchHeading text={heading} />
      {state.list.map((row) => (
        <SearchRow key={row.key} label={row.label} onPress={() => onChoose(row.criteria)} testID={`${testID}-row`} />
      ))}
      <View style={styles.foot} />
    </ScrollView>
  );
}

const fetchRetailers = () => ApiService.getRetailers() as Promise<DealerRecord[]>;
const fetchBrands = () => ApiService.getBrands() as Promise<BrandRecord[]>;

function rowsOf<T>(state: ListState<T>, toRows: (list: T[]) => Row[]): ListState<Row> {
  return state.status === 'ready' ? { status: 'ready', list: toRows(state.list) } : state;
}

/** Every dealer by business name; a dealer opens its products. */
export function SearchRetailerScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchRetailer'>) {
  useLayoutEffect(() => navigation.setOptions({ title: 'Search by Dealer' }), [navigation]);
  useEffect(() => Tracker.pageTrack('SearchRetailerScreen'), []);
  const { state, retry } = useFetchedList(fetchRetailers, 'SearchRetailerScreen');
  const rows = rowsOf(state, (list) =>
    sortDealers(list).map((dealer, position) => ({
      key: `${dealer.DealerId ?? position}`,
      label: unescapeStr(dealer.BusinessName),
      criteria: { DealerId: dealer.DealerId },
    })),
  );
  return (
    <SearchListView
      heading="FIND YOUR DEALER"
      state={rows}
      failureText="We couldn't load the list of dealers."
      onRetry={retry}
      onChoose={(searchCriteria) => navigation.navigate('SearchResult', { searchCriteria })}
      testID="dealer-list"
    />
  );
}

/** Every brand, ignoring capitals; the search sends the brand's name as stored. */
export function SearchBrandScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchBrand'>) {
  useLayoutEffect(() => navigation.setOptions({ title: 'Search by brand' }), [navigation]);
  useEffect(() => Tracker.pageTrack('SearchBrandScreen'), []);
  const { state, retry } = useFetchedList(fetchBrands, 'SearchBrandScreen');
  const rows = rowsOf(state, (list) =>
    sortBrands(list).map((brand, position) => ({
      key: `${position}:${brand.BrandName}`,
      label: unescapeStr(brand.BrandName),
      criteria: { VLBrand: brand.BrandName },
    })),
  );
  return (
    <SearchListView
      heading="FIND YOUR BRAND"
      state={rows}
      failureText="We couldn't load the list of brands."
      onRetry={retry}
      onChoose={(searchCriteria) => navigation.navigate('SearchResult', { searchCriteria })}
      testID="brand-list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  foot: { height: 30 },
  failed: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: Palette.brand, fontSize: normaliseByWidth(16), textAlign: 'center' },
  retry: { marginTop: 16, backgroundColor: Palette.brand, borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { color: 'white', fontSize: normaliseByWidth(15), fontWeight: '600' },
});
