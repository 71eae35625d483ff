import { showAlert } from '../platform/alert';
import { requestAudio, requestCamera, requestPreciseLocation, type PermissionAnswer } from '../platform/permissions';

type Step = { ask: () => Promise<PermissionAnswer>; text: string; next: (() => void) | null; alertOnError: boolean };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function run(step: Step, self: () => void): void {
  step
    .ask()
    .then((answer) => {
      if (answer === 'granted') {
        step.next?.();
        return;
      }
      showAlert(step.text, '', [
        { text: '禁止', onPress: () => step.next?.() },
        { text: '始终允许', onPress: self },
      ]);
    })
    .catch((e: unknown) => {
      if (step.alertOnError) showAlert(errorText(e));
    });
}

/** Asks, one after another, for the camera, precise location and audio recording (Android only). */
export const Permissions = {
  CAMERA(): void {
    run(
      {
        ask: requestCamera,
        text: '需要相机权限才能正常使用APP扫描功能，是否重新允许?',
        next: Permissions.Location,
        alertOnError: true,
      },
      Permissions.CAMERA,
    );
  },
  Location(): void {
    run(
      {
        ask: requestPreciseLocation,
        text: '需要位置权限才能正常使用APP地址查询功能，是否重新允许?',
        next: Permissions.RECORD_AUDIO,
        alertOnError: true,
      },
      Permissions.Location,
    );
  },
  RECORD_AUDIO(): void {
    run(
      {
        ask: requestAudio,
        text: '需要录音权限才能正常使用APP语音查询功能，是否重新允许?',
        next: null,
        alertOnError: false,
      },
      Permissions.RECORD_AUDIO,
    );
  },
};
