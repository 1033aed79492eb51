/*
 * Keeps one index between messages: a load replaces it and sends nothing back, a query is answered
 * under its own id.
 */
import { buildIndex, queryIndex, type WorkerAnswer, type WorkerRequest } from './cluster-index';

let index: ReturnType<typeof buildIndex> | null = null;

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'load') {
    index = buildIndex(request.points);
    return;
  }
  const answer: WorkerAnswer = { id: request.id, items: queryIndex(index, request.box, request.zoom) };
  self.postMessage(answer);
};
