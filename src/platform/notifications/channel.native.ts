import type { Channel } from '@capacitor/local-notifications';

/** The Android channel of the daily reminder: loud, on the lock screen, no light. */
export const reminderChannel: Channel = {
  id: 'daily_channel_id',
  name: 'daily_channel_name',
  description: 'daily_channel_description',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: false,
};
