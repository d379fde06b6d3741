/** Every screen of the stack with what it is opened with: a consultation id, never a record. */
export type RootStackParamList = {
  '/': undefined;
  login_page: undefined;
  home_page: undefined;
  big_calendar: undefined;
  teleconsult_detail_page: { id: string };
  gallery_page: { id: string };
  camera_screen: { id: string };
  /** The check of camera, microphone and speaker, from the home screen's menu. */
  device_check: undefined;
  /** The same check, opened from a consultation. */
  consult_device_check: { id: string };
};

export type RouteName = keyof RootStackParamList;

/** A route to open: its name and, where it has them, its params. */
export type RouteTarget = {
  [N in RouteName]: RootStackParamList[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];

/** The screens anyone may see; every other one belongs to the signed-in user. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set<RouteName>(['/', 'login_page']);
