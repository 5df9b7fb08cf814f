import { Capacitor } from '@capacitor/core';
import { notificationChannelName } from '../config';
import { NotImplementedError } from './channelErrors';
import { createNativeNotificationChannel } from './nativeNotificationChannel';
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

/** One channel object per name, made on first ask. */
export function createChannelRegistry(): (name: string) => MethodChannel {
  const channels = new Map<string, MethodChannel>();
  return (name) => {
    let channel = channels.get(name);
    if (!channel) {
      if (name === notificationChannelName) {
        channel = Capacitor.isNativePlatform()
          ? createNativeNotificationChannel(name)
          : createWebNotificationChannel(name);
      } else {
        channel = createUnansweredChannel(name);
      }
      channels.set(name, channel);
    }
    return channel;
  };
}
