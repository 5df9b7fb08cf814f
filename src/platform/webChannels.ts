import { notificationChannelName } from '../config';
import { NotImplementedError } from './channelErrors';
import { isNativeShell } from './shell';
import type { MethodChannel } from './types';
import { createWebNotificationChannel } from './webNotificationChannel';

/** A channel nothing answers on: every call is refused. */
export function createUnansweredChannel(name: string): MethodChannel {
  return {
    name,
    invoke(method) {
      return Promise.reject(new NotImplementedError(name, method));
    },
    // Nothing ever calls in, so there is nothing to keep.
    setMethodCallHandler() {},
  };
}

/**
 * One channel object per name, made on first ask. The shell's notification companion is fetched
 * only inside the shell: a browser never loads the plugins it is built on.
 */
export async function createChannelRegistry(): Promise<(name: string) => MethodChannel> {
  const companion = isNativeShell()
    ? (await import('./nativeNotificationChannel')).createNativeNotificationChannel
    : createWebNotificationChannel;
  const channels = new Map<string, MethodChannel>();
  return (name) => {
    let channel = channels.get(name);
    if (!channel) {
      channel = name === notificationChannelName ? companion(name) : createUnansweredChannel(name);
      channels.set(name, channel);
    }
    return channel;
  };
}
