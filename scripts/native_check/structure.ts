import { checkAndroidResources } from './android_resources';
import { checkGradle } from './gradle';
import { checkIcons } from './icons';
import { checkMarkup } from './markup';
import type { Outcome } from './outcome';
import { checkXcodeProject } from './xcode_project';

/** The projects read as their build tools would, from the current folder: what a broken file fails. */
export async function checkStructure(): Promise<Outcome[]> {
  return [checkGradle(), checkAndroidResources(), checkMarkup(), await checkXcodeProject(), await checkIcons()];
}
