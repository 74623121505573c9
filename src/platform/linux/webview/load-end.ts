import Gio from 'gi://Gio?version=2.0';
import type GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { LoadEnd, LoadEndKind } from './page-event-router.ts';

function kindOf(error: GLib.Error): LoadEndKind {
  if (error.matches(WebKit.NetworkError, WebKit.NetworkError.CANCELLED)) return 'cancelled';
  if (error.matches(WebKit.PolicyError, WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)) {
    return 'became-download';
  }
  if (error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.PARTIAL_INPUT)) return 'cut-short';
  return 'failure';
}

/** What the engine's error says about how the load of `url` ended. */
export function loadEnd(error: GLib.Error, url: string | null): LoadEnd {
  return { kind: kindOf(error), errorCode: error.code, description: error.message, url };
}

/** A web process that died took its page with it: for the shell, that page failed to load. */
export function webProcessEnd(reason: WebKit.WebProcessTerminationReason, url: string | null): LoadEnd {
  const why =
    reason === WebKit.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT
      ? 'ran out of memory'
      : reason === WebKit.WebProcessTerminationReason.TERMINATED_BY_API
        ? 'did not answer and was ended'
        : 'crashed';
  return { kind: 'failure', errorCode: reason, description: `The page's web process ${why}.`, url };
}
