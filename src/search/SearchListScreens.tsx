/*
 * Loads a list from the backend and shows it as rows that each open a product search.
 * FetchedListScreen joins the parts: useFetchedList keeps the raw records and their load state,
 * rowsOf turns records into rows, and SearchListView draws whichever state is current. The dealer
 * and brand screens differ only in the fetch, the row mapping and the texts they pass in.
 */
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { unescapeStr } from '../backend/productMapper';
import { LoadingScreen } from '../collections/LoadingScreen';
import { Palette, normaliseByWidth } from '../core/layout';
import type { SearchCriteria, SearchStackParams } from '../core/routes';
import { sortBrands, sortDealers, type BrandRecord, type DealerRecord } from './searchRules';
import { SearchPage, SearchRow, useSearchPage } from './SearchViews';

type ListState<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; list: T[] };

/** Fetches a list once per visit; a failure is reported and can be tried again. */
function useFetchedList<T>(fetch: () => Promise<T[] | null | undefined>, where: string) {
  const [state, setState] = useState<ListState<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // A change of attempt is what makes a retry fetch again. The fetch function must keep one
  // identity between renders: a function written inline in a component would be new each time, and
  // every state change would start another request.
  useEffect(() => {
    // Belongs to this run of the effect alone. It turns false on unmount or before the next run,
    // so a late answer to an older request can't overwrite newer state.
    let isLive = true;
    // An answer that isn't an array, such as null, becomes an empty list and not a failure.
    fetch().then(
      (list) => isLive && setState({ status: 'ready', list: Array.isArray(list) ? list : [] }),
      (error: unknown) => {
        // Runs even when the screen is already gone; only the state change below depends on
        // isLive.
        reportError(error, { where });
        if (isLive) setState({ status: 'failed' });
      },
    );
    return () => {
      isLive = false;
    };
  }, [fetch, where, attempt]);
  const retry = useCallback(() => {
    // Brings the loading screen back at once. A new attempt alone would leave the failure text up
    // until the next fetch had settled.
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

/**
 * The common form of dealers and brands, so one view can draw both. The criteria go to the results
 * screen unchanged when the row is pressed.
 */
type Row = { key: string; label: string; criteria: SearchCriteria };

export type SearchListViewProps = {
  heading: string;
  state: ListState<Row>;
  failureText: string;
  onRetry(): void;
  onChoose(criteria: SearchCriteria): void;
  testID: string;
};

/**
 * Keeps no state of its own. A ready but empty list gives a page with just its heading.
 */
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
    <SearchPage heading={heading} testID={testID}>
      {state.list.map((row) => (
        <SearchRow key={row.key} label={row.label} onPress={() => onChoose(row.criteria)} testID={`${testID}-row`} />
      ))}
    </SearchPage>
  );
}

/**
 * Only a ready state has a list to convert; loading and failed pass through as they are.
 */
function rowsOf<T>(state: ListState<T>, toRows: (list: T[]) => Row[]): ListState<Row> {
  return state.status === 'ready' ? { status: 'ready', list: toRows(state.list) } : state;
}

/**
 * The three omitted props are the ones FetchedListScreen works out itself; the remaining view
 * props are handed on as given.
 */
type FetchedListScreenProps<T> = Omit<SearchListViewProps, 'state' | 'onRetry' | 'onChoose'> & {
  navigation: StackNavigationProp<SearchStackParams>;
  title: string;
  /** The page name counted on each view, and where a failed fetch is reported from. */
  pageName: string;
  fetch(): Promise<T[]>;
  toRows(list: T[]): Row[];
};

/** A list fetched on each visit whose rows open the products that match them. */
function FetchedListScreen<T>({ navigation, title, pageName, fetch, toRows, ...view }: FetchedListScreenProps<T>) {
  useSearchPage(navigation, title, pageName);
  const { state, retry } = useFetchedList(fetch, pageName);
  return (
    <SearchListView
      {...view}
      state={rowsOf(state, toRows)}
      onRetry={retry}
      onChoose={(searchCriteria) => navigation.navigate('SearchResult', { searchCriteria })}
    />
  );
}

/**
 * Kept at module level so that their identity never changes, as the effect in useFetchedList
 * requires.
 */
const fetchRetailers = () => ApiService.getRetailers() as Promise<DealerRecord[]>;
const fetchBrands = () => ApiService.getBrands() as Promise<BrandRecord[]>;

/**
 * Sorting uses the name as stored, and unescapeStr changes only the label. A dealer without an id
 * takes its sorted position as key, so the third row would get '2'.
 */
const dealerRows = (list: DealerRecord[]): Row[] =>
  sortDealers(list).map((dealer, position) => ({
    key: `${dealer.DealerId ?? position}`,
    label: unescapeStr(dealer.BusinessName),
    criteria: { DealerId: dealer.DealerId },
  }));

/**
 * The position keeps keys apart when two records share a name: two brands named Alto at the top
 * would get '0:Alto' and '1:Alto'.
 */
const brandRows = (list: BrandRecord[]): Row[] =>
  sortBrands(list).map((brand, position) => ({
    key: `${position}:${brand.BrandName}`,
    label: unescapeStr(brand.BrandName),
    criteria: { VLBrand: brand.BrandName },
  }));

/** Every dealer by business name; a dealer opens its products. */
export function SearchRetailerScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchRetailer'>) {
  return (
    <FetchedListScreen
      navigation={navigation}
      title="Search by Dealer"
      pageName="SearchRetailerScreen"
      fetch={fetchRetailers}
      toRows={dealerRows}
      heading="FIND YOUR DEALER"
      failureText="We couldn't load the list of dealers."
      testID="dealer-list"
    />
  );
}

/** Every brand, ignoring capitals; the search sends the brand's name as stored. */
export function SearchBrandScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchBrand'>) {
  return (
    <FetchedListScreen
      navigation={navigation}
      title="Search by brand"
      pageName="SearchBrandScreen"
      fetch={fetchBrands}
      toRows={brandRows}
      heading="FIND YOUR BRAND"
      failureText="We couldn't load the list of brands."
      testID="brand-list"
    />
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: Palette.brandStrong, fontSize: normaliseByWidth(16), textAlign: 'center' },
  retry: { marginTop: 16, backgroundColor: Palette.brandStrong, borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { color: 'white', fontSize: normaliseByWidth(15), fontWeight: '600' },
});
