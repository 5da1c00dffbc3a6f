/// <reference lib="webworker" />
/** The worker that scales one picked picture off the page's thread (see `scaleImage`). */
import { scaleImageHere, type ScaleAnswer, type ScaleOptions } from './imageScale';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ image: Blob; options: ScaleOptions }>) => {
  let answer: ScaleAnswer;
  try {
    answer = { ok: true, jpeg: await scaleImageHere(event.data.image, event.data.options) };
  } catch (error) {
    answer = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
