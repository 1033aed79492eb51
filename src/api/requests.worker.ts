/*
 * Answers the page's exchange messages by fetching inside the worker.
 */
import { fetchExchange } from './generic';
import { serveExchanges, type ExchangeWorkerScope } from './off-thread-exchange';

serveExchanges(self as unknown as ExchangeWorkerScope, fetchExchange(fetch.bind(self)));
