/*
 * Keeps a generated order book in a Redux slice, with sagas turning request actions into success
 * or failure actions. A load request first marks the book not ready in the reducer, then its saga
 * generates a new book and puts the success that stores it. An update request changes nothing in
 * the reducer itself: its saga reads the current book through the selector, works out the next one
 * and puts it whole as the success payload. The selectors give readers the book and its two sides.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import { all, put, select, takeEvery, takeLatest } from 'redux-saga/effects';

import { mockupOrderBook, type OrderBookData } from './orderBook';

/**
 * UP is 0 and therefore falsy, so compare with the member and don't test for truthiness.
 */
export enum PriceChange {
  UP = 0,
  DOWN = 1,
}

export enum OrderBookSide {
  DEFAULT = 'default',
  BUY = 'buy',
  SELL = 'sell',
}

export const COUNT_ORDER_RECEIVE = 200;
export const INTERVAL_MOCKUP = 400;
export const CLEAR_INTERVAL_MOCKUP = 5000;
export const PRICE_MOCKED_UP = { value: 1.0838, change: PriceChange.UP };
/**
 * Quantities pair with prices by index, so 1.14 gets 150 and 1.09 gets 130; both lists must stay
 * the same length.
 */
export const ORDER_BOOK_MOCKED_UP: Pick<OrderBookData, 'bids' | 'asks'> = {
  bids: ['1.14', '1.13', '1.12', '1.11', '1.10', '1.09'].map((price, index) => ({
    price,
    quantity: String([150, 109, 106, 105, 120, 130][index]),
  })),
  asks: ['1.08', '1.07', '1.06', '1.05', '1.04', '1.03'].map((price) => ({ price, quantity: '100' })),
};

export interface OrderBook {
  data: OrderBookData;
  ready: boolean;
  pendingUpdates: OrderBookData[];
}

export interface OtcTradingState {
  orderBook: OrderBook;
}

/**
 * updatedAt is taken once, when the module loads. Because ready starts true, an update arriving
 * before any load replaces the data directly.
 */
export const OTC_TRADING_INITIAL_STATE: OtcTradingState = {
  orderBook: { data: { bids: [], asks: [], updatedAt: Date.now() }, ready: true, pendingUpdates: [] },
};

const triple = <Request, Success>(base: string) => ({
  request: createAction(base, (payload: Request) => ({ payload })),
  success: createAction(`${base}_SUCCESS`, (payload: Success) => ({ payload })),
  failure: createAction(`${base}_FAILURE`, (payload: string) => ({ payload })),
});

export const getOrderBook = triple<undefined, OrderBookData>('GET_ORDER_BOOK');
export const updateOrderBook = triple<OrderBookData, OrderBook>('UPDATE_ORDER_BOOK');

/** The generated order book's slice; nothing outside its own modules dispatches to it or reads it. */
export const otcTradingReducer = createReducer(OTC_TRADING_INITIAL_STATE, (builder) => {
  builder
    .addCase(getOrderBook.request, (state) => {
      // The old data stays in place during a load, so readers still have a book to show.
      state.orderBook = { data: state.orderBook.data, ready: false, pendingUpdates: [] };
    })
    .addCase(getOrderBook.success, (state, { payload }) => {
      state.orderBook = { data: payload, ready: true, pendingUpdates: [] };
    })
    .addCase(getOrderBook.failure, (state) => {
      // The error message in the payload is not stored; the previous data simply counts as ready
      // again.
      state.orderBook = { data: state.orderBook.data, ready: true, pendingUpdates: [] };
    })
    .addCase(updateOrderBook.success, (state, { payload }) => {
      state.orderBook = payload;
    });
});

interface WithOtc {
  otcTrading?: Partial<OtcTradingState>;
}

/**
 * Falls back to the same initial object each time, so the memoized side selectors below keep their
 * results when the slice is absent.
 */
export const orderBookSelector = createSelector(
  [(state: WithOtc) => state.otcTrading],
  (slice): OrderBook => slice?.orderBook ?? OTC_TRADING_INITIAL_STATE.orderBook,
);
export const orderBookBuySelector = createSelector([orderBookSelector], (book) => book.data.bids);
export const orderBookSideSelector = createSelector([orderBookSelector], (book) => book.data.asks);

/**
 * Anything thrown that is not an Error gives an empty message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

function* loadOrderBook() {
  try {
    yield put(getOrderBook.success(mockupOrderBook(COUNT_ORDER_RECEIVE)));
  } catch (error) {
    yield put(getOrderBook.failure(messageOf(error)));
  }
}

function* applyUpdate({ payload }: ReturnType<typeof updateOrderBook.request>) {
  try {
    // With ready true the payload replaces data as a whole; otherwise it is appended to
    // pendingUpdates and data stays as it was.
    const book: OrderBook = yield select(orderBookSelector);
    yield put(
      updateOrderBook.success(
        book.ready
          ? { ...book, data: payload }
          : { ...book, pendingUpdates: [...book.pendingUpdates, payload] },
      ),
    );
  } catch (error) {
    yield put(updateOrderBook.failure(messageOf(error)));
  }
}

/**
 * takeLatest drops an earlier load still running, whereas takeEvery handles each update, since
 * skipping one would lose its payload.
 */
export function* otcTradingSaga() {
  yield all([
    takeLatest(getOrderBook.request.type, loadOrderBook),
    takeEvery(updateOrderBook.request.type, applyUpdate),
  ]);
}
