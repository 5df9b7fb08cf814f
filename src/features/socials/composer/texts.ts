/** The composer's own messages. */
export const ComposerTexts = {
  selectPhotoFirst:
    '⚠️ Pehle photo select karein! AI aapki image dekh kar uske match hone wala caption banata hai.',
  selectPhotoAction: 'SELECT PHOTO',
  pickError: 'Image selection error: ',
  aiUnavailable:
    'AI caption not available right now. A template was filled in: edit it before publishing.',
  aiReady: '✨ AI caption ready',
  undo: 'Undo',
  needContent: '⚠️ Please enter a caption or select a photo first!',
  needChannel: '⚠️ Please select at least one channel (Instagram / Facebook)!',
  instagramNeedsPhoto:
    '⚠️ Instagram requires an image or photo! Please upload a photo to continue.',
  needPreviewContent: '⚠️ Please write a caption or generate an image first to preview!',
  previewPlaceholder:
    'Check out our latest update! DM us for special pricing & details. 🚀 #Business #Automation',
  publishedTitle: 'Post Published Live!',
  publishedText: 'Your post has been successfully published live to ',
  viewFeed: 'View Posts Feed',
  failedTitle: 'Publishing Failed',
  failedFallback: 'Failed to publish post.',
  captionHint: 'Write caption, add hashtags, or tap "Auto Generate (Gemini)"...',
} as const;
