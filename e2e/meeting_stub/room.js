/*
 * The demo's meeting room, in the frame the stand-in IFrame API opens: a peer-to-peer WebRTC
 * call between the participants of one consultation (a mesh: everyone connects to everyone,
 * enough for the two or three people of a consultation), signalled over the demo back end's
 * socket. The page that framed it hands over the options, the meeting token among them, by
 * postMessage; the token goes to the socket as its first message and nowhere else.
 *
 * No timers: a journey may run the page's clock fast, and the room must not notice.
 */
(function () {
  'use strict';

  const ORIGIN = location.origin;
  // Loopback and a local network need no STUN or TURN server.
  const ICE_SERVERS = [];
  const $ = (id) => document.getElementById(id);
  const room = decodeURIComponent(location.pathname.split('/').pop() || '');

  const ui = {
    title: document.querySelector('[data-testid="meeting-stub-room"]'),
    state: document.querySelector('[data-testid="meeting-stub-state"]'),
    others: $('others'),
    waiting: $('waiting'),
    self: $('self'),
    selfVideo: $('self').querySelector('video'),
    problem: $('problem'),
    microphone: $('microphone'),
    camera: $('camera'),
    unmuteSound: $('unmute-sound'),
    leave: $('leave'),
  };
  ui.title.textContent = room;

  let options = null;
  let localStream = null;
  let socket = null;
  let joined = false;
  let over = false;
  let left = false;
  let audioMuted = false;
  let videoMuted = false;
  let sinkId = '';
  /** id -> { id, displayName, pc, tile, video, chain } */
  const peers = new Map();

  function post(type, extra) {
    window.parent.postMessage(Object.assign({ source: 'meeting-room', type: type }, extra), ORIGIN);
  }

  function emit(name, data) {
    post('event', { name: name, data: data || {} });
  }

  function setState(text) {
    ui.state.textContent = text;
  }

  function showProblem(text) {
    ui.problem.textContent = text;
    ui.problem.hidden = false;
  }

  function layout() {
    ui.others.dataset.count = String(peers.size);
    ui.waiting.hidden = !joined || over || peers.size > 0;
  }

  // ---- media -----------------------------------------------------------------------------

  function named(name, message) {
    const error = new Error(message);
    error.name = name;
    return error;
  }

  /** The device of this kind whose label the app asked for, if there is one. */
  function deviceByLabel(list, kind, label) {
    if (typeof label !== 'string' || label === '') return null;
    return list.find((d) => d.kind === kind && d.label === label) || null;
  }

  /**
   * The camera and microphone, the ones named by label when the app names them (the labels are
   * only readable once access is granted, so the defaults come first).
   */
  async function openMedia(devices) {
    const media = navigator.mediaDevices;
    if (!media || !media.getUserMedia) throw named('NotFoundError', 'No media devices');
    const stream = await media.getUserMedia({ audio: true, video: true });
    const wanted = devices || {};
    if (!wanted.audioInput && !wanted.videoInput && !wanted.audioOutput) return stream;
    let list = [];
    try {
      list = await media.enumerateDevices();
    } catch {
      return stream;
    }
    for (const [kind, label, constraint] of [
      ['audioinput', wanted.audioInput, 'audio'],
      ['videoinput', wanted.videoInput, 'video'],
    ]) {
      const device = deviceByLabel(list, kind, label);
      const current =
        constraint === 'audio' ? stream.getAudioTracks()[0] : stream.getVideoTracks()[0];
      if (!device || !current || current.getSettings().deviceId === device.deviceId) continue;
      try {
        const chosen = await media.getUserMedia({
          [constraint]: { deviceId: { exact: device.deviceId } },
        });
        stream.removeTrack(current);
        current.stop();
        stream.addTrack(chosen.getTracks()[0]);
      } catch {
        // The default device serves instead.
      }
    }
    const output = deviceByLabel(list, 'audiooutput', wanted.audioOutput);
    if (output) sinkId = output.deviceId;
    return stream;
  }

  const MEDIA_FAILURES = {
    'gum.permission_denied':
      "L'accesso a videocamera e microfono è stato negato: consentilo nelle impostazioni del browser.",
    'gum.not_found': 'Nessuna videocamera o nessun microfono trovato.',
    'gum.general': "Videocamera o microfono non disponibili: forse li usa un'altra applicazione.",
  };

  function mediaFailure(error) {
    const name = error && error.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'gum.permission_denied';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'gum.not_found';
    return 'gum.general';
  }

  function stopLocal() {
    if (localStream) localStream.getTracks().forEach((t) => t.stop());
    localStream = null;
    ui.selfVideo.srcObject = null;
  }

  function play(video) {
    video.play().catch(() => {
      // The browser wants a gesture before sound: the picture plays silent meanwhile.
      if (video.muted || over) return;
      video.muted = true;
      video.play().catch(() => {});
      ui.unmuteSound.hidden = false;
    });
  }

  function setAudioMuted(muted) {
    if (!localStream) return;
    audioMuted = muted;
    localStream.getAudioTracks().forEach((t) => (t.enabled = !muted));
    ui.microphone.setAttribute('aria-pressed', String(muted));
    emit('audioMuteStatusChanged', { muted: muted });
  }

  function setVideoMuted(muted) {
    if (!localStream) return;
    videoMuted = muted;
    localStream.getVideoTracks().forEach((t) => (t.enabled = !muted));
    ui.camera.setAttribute('aria-pressed', String(muted));
    ui.self.classList.toggle('off', muted);
    emit('videoMuteStatusChanged', { muted: muted });
  }

  // ---- peers -----------------------------------------------------------------------------

  function signal(to, data) {
    if (socket && socket.readyState === WebSocket.OPEN) {
      socket.send(JSON.stringify({ type: 'signal', to: to, data: data }));
    }
  }

  /** A peer's offers, answers and candidates are applied one after another, in order. */
  function enqueue(peer, step) {
    peer.chain = peer.chain.then(step).catch(() => {
      // A message the connection cannot take is dropped; the next may still serve.
    });
  }

  function addPeer(info, offerer) {
    if (peers.has(info.id) || over) return;
    const pc = new RTCPeerConnection({ iceServers: ICE_SERVERS });
    localStream.getTracks().forEach((t) => pc.addTrack(t, localStream));

    const tile = document.createElement('figure');
    tile.setAttribute('data-testid', 'meeting-room-peer');
    const video = document.createElement('video');
    video.autoplay = true;
    video.playsInline = true;
    const caption = document.createElement('figcaption');
    caption.textContent = info.displayName || 'Partecipante';
    tile.append(video, caption);
    ui.others.append(tile);

    const peer = {
      id: info.id,
      displayName: info.displayName,
      pc,
      tile,
      video,
      chain: Promise.resolve(),
    };
    peers.set(info.id, peer);
    if (sinkId && video.setSinkId) video.setSinkId(sinkId).catch(() => {});

    pc.ontrack = (event) => {
      let stream = event.streams[0];
      if (!stream) {
        stream = video.srcObject || new MediaStream();
        stream.addTrack(event.track);
      }
      if (video.srcObject !== stream) {
        video.srcObject = stream;
        play(video);
      }
    };
    pc.onicecandidate = (event) => {
      if (event.candidate) signal(info.id, { candidate: event.candidate.toJSON() });
    };
    if (offerer) {
      enqueue(peer, async () => {
        await pc.setLocalDescription(await pc.createOffer());
        signal(info.id, { description: pc.localDescription.toJSON() });
      });
    }
    layout();
    emit('participantJoined', { id: info.id, displayName: info.displayName || '' });
  }

  function dropPeer(peer) {
    peer.pc.close();
    peer.video.srcObject = null;
    peer.tile.remove();
    peers.delete(peer.id);
  }

  function removePeer(id) {
    const peer = peers.get(id);
    if (!peer) return;
    dropPeer(peer);
    layout();
    emit('participantLeft', { id: id, displayName: peer.displayName || '' });
  }

  async function onSignal(peer, data) {
    const pc = peer.pc;
    const description = data.description;
    if (description && (description.type === 'offer' || description.type === 'answer')) {
      await pc.setRemoteDescription({ type: description.type, sdp: String(description.sdp) });
      if (description.type === 'offer') {
        await pc.setLocalDescription(await pc.createAnswer());
        signal(peer.id, { description: pc.localDescription.toJSON() });
      }
    } else if (data.candidate && typeof data.candidate === 'object') {
      await pc.addIceCandidate(data.candidate);
    }
  }

  // ---- the signalling socket -------------------------------------------------------------

  const isPeer = (p) => p && typeof p.id === 'string';

  function onMessage(message) {
    if (!message || typeof message !== 'object' || over) return;
    if (message.type === 'welcome' && !joined && Array.isArray(message.peers)) {
      joined = true;
      setState('In conferenza');
      layout();
      emit('videoConferenceJoined', {
        roomName: room,
        id: String(message.id),
        displayName: options.displayName,
      });
      // The newcomer offers to everyone already there, so no two offers ever cross.
      message.peers.filter(isPeer).forEach((p) => addPeer(p, true));
    } else if (message.type === 'peer-joined' && joined && isPeer(message.peer)) {
      addPeer(message.peer, false);
    } else if (message.type === 'peer-left' && typeof message.id === 'string') {
      removePeer(message.id);
    } else if (message.type === 'signal' && typeof message.from === 'string') {
      const peer = peers.get(message.from);
      const data = message.data;
      if (peer && data && typeof data === 'object') enqueue(peer, () => onSignal(peer, data));
    }
  }

  function connect() {
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    socket = new WebSocket(scheme + '//' + location.host + '/meeting-signal');
    socket.onopen = () =>
      socket.send(JSON.stringify({ type: 'join', room: room, jwt: options.jwt }));
    socket.onmessage = (event) => {
      let message;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      onMessage(message);
    };
    socket.onclose = (event) => {
      if (over) return;
      const refused = event.code === 4401 || event.code === 4403;
      teardown();
      setState(refused ? 'Accesso negato' : 'Connessione persa');
      showProblem(
        refused
          ? 'Non è possibile entrare in questa conferenza: il tuo accesso non è valido.'
          : 'La connessione alla conferenza si è interrotta.',
      );
      emit('errorOccurred', {
        name: refused ? 'conference.authenticationRequired' : 'connection.droppedError',
        message: refused ? 'The meeting token was refused' : 'The signalling connection was lost',
        isFatal: true,
        type: 'CONNECTION',
      });
    };
  }

  // ---- the call --------------------------------------------------------------------------

  /** The conference cannot start: the room says why, and the app hears it as fatal. */
  function failStart(name, problem, message) {
    over = true;
    setState('Conferenza non avviata');
    showProblem(problem);
    emit('errorOccurred', { name: name, message: message, isFatal: true, type: 'CONFIG' });
  }

  async function start(given) {
    options = given;
    // A browser without peer connections (WebKitGTK built without WebRTC, say) could only sit
    // alone in the room and fail once someone came: it is told at once, before the camera.
    if (typeof window.RTCPeerConnection !== 'function') {
      failStart(
        'browser.unsupported',
        'Questo browser non permette le videochiamate: apri la conferenza con un altro browser.',
        'This browser has no WebRTC peer connections',
      );
      return;
    }
    setState('Avvio di videocamera e microfono…');
    try {
      localStream = await openMedia(options.devices);
    } catch (error) {
      if (over) return;
      const name = mediaFailure(error);
      failStart(name, MEDIA_FAILURES[name], (error && error.message) || MEDIA_FAILURES[name]);
      return;
    }
    if (over) return stopLocal();
    ui.selfVideo.srcObject = localStream;
    ui.self.hidden = false;
    play(ui.selfVideo);
    ui.microphone.disabled = false;
    ui.camera.disabled = false;
    if (options.startWithAudioMuted) setAudioMuted(true);
    if (options.startWithVideoMuted) setVideoMuted(true);
    setState('Connessione…');
    connect();
  }

  /** Lets go of every connection, the socket and the camera; says nothing to the app. */
  function teardown() {
    over = true;
    Array.from(peers.values()).forEach(dropPeer);
    if (socket) {
      socket.onclose = null;
      socket.close(1000);
      socket = null;
    }
    stopLocal();
    ui.self.hidden = true;
    ui.microphone.disabled = true;
    ui.camera.disabled = true;
    ui.unmuteSound.hidden = true;
    layout();
  }

  function leave() {
    if (left) return;
    left = true;
    teardown();
    setState('Conferenza terminata');
    emit('videoConferenceLeft', { roomName: room });
    emit('readyToClose', {});
  }

  function command(name) {
    if (name === 'hangup') leave();
    else if (name === 'toggleAudio') setAudioMuted(!audioMuted);
    else if (name === 'toggleVideo') setVideoMuted(!videoMuted);
    else if (name === 'fail') {
      teardown();
      setState('Connessione persa');
    }
  }

  ui.leave.addEventListener('click', leave);
  ui.microphone.addEventListener('click', () => setAudioMuted(!audioMuted));
  ui.camera.addEventListener('click', () => setVideoMuted(!videoMuted));
  ui.unmuteSound.addEventListener('click', () => {
    ui.unmuteSound.hidden = true;
    peers.forEach((p) => {
      p.video.muted = false;
      play(p.video);
    });
  });
  window.addEventListener('pagehide', teardown);

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== ORIGIN) return;
    const message = event.data;
    if (!message || typeof message !== 'object' || message.source !== 'meeting-api') return;
    if (message.type === 'init' && !options && message.options) start(message.options);
    else if (message.type === 'command') command(message.name);
  });

  // For the browser journeys: the room's own connections, to read their statistics.
  window.meetingRoom = {
    connections: () => Array.from(peers.values()).map((p) => p.pc),
    localStream: () => localStream,
  };

  if (window.parent === window) {
    setState('Conferenza non avviata');
    showProblem("Questa conferenza si apre dall'app.");
  } else {
    post('hello');
  }
})();
