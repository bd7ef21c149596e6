/** The import's messages (their English texts, the keys of the text table), apart from the import's work, which is loaded when first used. */

export const importMessages = {
  notPlumary: 'The file "{0}" is neither Plumary data nor a Plumary backup. Nothing was imported.',
  damaged: 'The backup "{0}" is damaged or incomplete. Nothing was imported.',
  unsafe: 'The backup "{0}" holds a file that would be stored outside its folder. Nothing was imported.',
  hiddenName:
    'The backup "{0}" names its data file with hidden characters or characters that turn the text around. Nothing was imported.',
  tooLarge: 'The file "{0}" is too large to be a Plumary file. Nothing was imported.',
  tooMany: 'The backup "{0}" holds more than 50,000 files, more than Plumary imports. Nothing was imported.',
  tooBig:
    'The backup "{0}" would take more than 16 GB once unpacked, more than Plumary imports. Nothing was imported.',
  noRoom:
    'The backup "{0}" would take {1} MB once unpacked, but only {2} MB are free for Plumary. Nothing was imported.',
  cancelled: 'The import of "{0}" was cancelled. Nothing was imported.',
  failed: 'The file "{0}" could not be imported. Nothing was changed.',
  notDataFile: 'The file "{0}" is not a Plumary data file: {1}. Nothing was imported.',
  sharedFolder:
    'The file "{0}" was not imported: the data file "{1}" keeps its photos in the folder it would use. Rename the file and import it again.',
  replace: 'A data file named "{0}" exists. Replace it?',
} as const;
