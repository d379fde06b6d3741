// The detail screen on a real stack above a home route, with the dialog and overlay hosts,
// and a REST client whose answers each test chooses. A test file calls `prepareDetailTests`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Modal, Text } from 'react-native';

import { Participant } from '../src/model/participant';
import { Rating } from '../src/model/rating';
import type { ServerAttachment } from '../src/model/server_attachment';
import { Teleconsult } from '../src/model/teleconsult';
import { documentPicker, type PickedDocument } from '../src/platform/documents/document_picker';
import { JitsiMeetService } from '../src/services/jitsi_meet';
import { logger } from '../src/utils/logger';
import { NavigationService } from '../src/services/navigation/navigation_service';
import type { RootStackParamList } from '../src/services/navigation/route_params';
import { RestClient } from '../src/services/rest/rest_client';
import { DialogHost } from '../src/ui/dialog_host';
import { dialogs } from '../src/ui/dialogs';
import { overlay } from '../src/ui/overlay';
import { OverlayHost } from '../src/ui/overlay_host';
import { useSignedIn } from '../src/signed_in';
import { TeleconsultDetailPage } from '../src/pages/teleconsult_detail/teleconsult_detail_page';

export const ID = 'm-1';

export function teleconsult(flags: { expired?: boolean | null; nearly?: boolean | null } = {}) {
  return new Teleconsult(
    ID,
    'Visita di controllo',
    new Date(2024, 2, 4, 9, 30),
    new Date(2024, 2, 4, 10, 0),
    new Participant('Dott.ssa Esposito', 'p-1', 'e@example.org'),
    [new Participant('Giulia Rossi', 'u-1', null), new Participant('Luca Ferraro', 'u-2', null)],
    'room-1',
    flags.expired ?? false,
    'jwt',
    flags.nearly ?? false,
  );
}

export const attachments = (n: number) => Array.from({ length: n }, () => ({}) as ServerAttachment);
export const rating = (star: number, text: string) => new Rating(star, text);
export const pdf = (name: string): PickedDocument => ({ name, uri: `file:///cache/${name}` });

export function mockBackEnd({
  record = teleconsult(),
  count = 0,
  rate = null as Rating | null,
} = {}) {
  const client = RestClient.instance;
  return {
    getTeleconsult: jest.spyOn(client, 'getTeleconsult').mockResolvedValue(record),
    getAttachments: jest.spyOn(client, 'getAttachments').mockResolvedValue(attachments(count)),
    getTelevisitRate: jest.spyOn(client, 'getTelevisitRate').mockResolvedValue(rate),
    rateTelevisit: jest.spyOn(client, 'rateTelevisit').mockResolvedValue(),
    uploadAttachment: jest.spyOn(client, 'uploadAttachment').mockResolvedValue(undefined),
    joinMeeting: jest.spyOn(JitsiMeetService.instance, 'joinMeeting').mockResolvedValue(),
    resetTimer: jest.spyOn(JitsiMeetService.instance, 'resetTimer').mockImplementation(() => {}),
  };
}

export const picker = jest.mocked(documentPicker);

/** Android's back key: the newest handler first, until one keeps the key. */
const backHandlers: (() => boolean | null | undefined)[] = [];
export function pressAndroidBack(): boolean {
  let kept = false;
  act(() => {
    kept = [...backHandlers].reverse().some((handler) => handler());
  });
  return kept;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = NavigationService.instance.navigatorKey;

function Home() {
  return <Text>HOME</Text>;
}

function Login() {
  return <Text>LOGIN</Text>;
}

function Detail({ route }: { route: { params: { id: string } } }) {
  return <TeleconsultDetailPage id={route.params.id} />;
}

/** Like the app's root: the stack while signed in, the login screen alone after a sign-out. */
function Screens() {
  const signedIn = useSignedIn();
  if (signedIn === false) return <Login />;
  return (
    <NavigationContainer
      ref={navigatorKey}
      initialState={{
        routes: [
          { name: 'home_page', params: { routeId: 0 } },
          { name: 'teleconsult_detail_page', params: { routeId: 1, id: ID } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home_page" component={Home} />
        <Stack.Screen name="teleconsult_detail_page" component={Detail} />
        <Stack.Screen name="login_page" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export async function renderDetail() {
  NavigationService.instance.startSession(true);
  render(
    <>
      <Screens />
      <DialogHost />
      <OverlayHost />
    </>,
  );
  // The first frame is the spinner; the data arrive after it.
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull(), { timeout: 5000 });
}

/** Lets pending promises and the state updates they cause run. */
export async function settle() {
  await act(async () => {});
}

/** The menu's modal reporting that it has gone, as iOS does once its fade-out ends. */
export function menuDismissed() {
  act(() => screen.UNSAFE_getByType(Modal).props.onDismiss?.());
}

/** Opens the attachment menu and picks an entry; the tests run as iOS, so the modal goes first. */
export function chooseFromAttachmentMenu(entry: 'Foto o Video' | 'Documenti') {
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi allegato' }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  menuDismissed();
}

/**
 * Registers what every detail test starts and ends with: a quiet log, no dialog or notice left
 * over, the back key recorded rather than the platform's, and a document picker that answers
 * nothing until a test says otherwise. Call it once at the top of the file.
 */
export function prepareDetailTests() {
  beforeEach(resetDetail);
  afterEach(endDetail);
}

function resetDetail() {
  logger.setSink(() => {});
  dialogs.reset();
  overlay.reset();
  backHandlers.length = 0;
  picker.pickPdfDocuments.mockImplementation(async () => null);
  picker.readDocument.mockImplementation(async (document) => ({ uri: document.uri }));
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const index = backHandlers.indexOf(handler);
        if (index >= 0) backHandlers.splice(index, 1);
      },
    };
  });
}

function endDetail() {
  overlay.reset();
  logger.setSink(null);
  jest.restoreAllMocks();
}
