// A screen reader's view of one application, run with GJS in the application's D-Bus
// session: `gjs -m accessibility-reader.js APP_NAME [tree | act ROLE NAME ACTION | focus |
// announcements]`. It prints JSON; `focus` and `announcements` print one line as they start
// listening, then one for each object that takes the focus or each announcement the
// application asks for, until they are stopped.
import Atspi from 'gi://Atspi?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import System from 'system';

const [appName = '', command = 'tree', ...argumentsOfCommand] = ARGV;

Atspi.init();

// libatspi 2.56 reads PUSH_BUTTON as "button" (2.46: "push button"), the only role it worded
// anew; the role is the same, so the reader keeps one name for it on every release.
const kRoleNames = new Map([[Atspi.Role.PUSH_BUTTON, 'push button']]);

/** @param {Atspi.Role} role */
const nameOfRole = (role) => kRoleNames.get(role) ?? Atspi.role_get_name(role);

/** @param {Atspi.Accessible} accessible */
function statesOf(accessible) {
  const states = accessible.get_state_set();
  return Object.entries(Atspi.StateType)
    .filter(
      ([, value]) => typeof value === 'number' && value !== Atspi.StateType.LAST_DEFINED && states.contains(value),
    )
    .map(([key]) => key.toLowerCase().replace(/_/g, '-'));
}

/** @param {Atspi.Accessible} accessible */
function actionsOf(accessible) {
  const action = accessible.get_action_iface();
  if (action === null) return [];
  return Array.from({ length: action.get_n_actions() }, (_, index) => action.get_action_name(index));
}

/** @param {Atspi.Accessible} accessible */
function textOf(accessible) {
  const text = accessible.get_text_iface();
  // Called through the interface: from 2.5x the object is the accessible itself, whose own
  // `get_text` hands back the interface rather than the text.
  return text === null ? null : Atspi.Text.prototype.get_text.call(text, 0, text.get_character_count());
}

/**
 * @param {Atspi.Accessible} accessible
 * @param {number} depth
 */
function nodeOf(accessible, depth = 0) {
  const children = [];
  // Deep enough for any shell; a runaway tree must not hang the reader.
  if (depth < 40) {
    for (let index = 0; index < accessible.get_child_count(); index++) {
      const child = accessible.get_child_at_index(index);
      if (child !== null) children.push(nodeOf(child, depth + 1));
    }
  }
  return {
    role: nameOfRole(accessible.get_role()),
    name: accessible.get_name(),
    description: accessible.get_description(),
    states: statesOf(accessible),
    interfaces: accessible.get_interfaces(),
    actions: actionsOf(accessible),
    text: textOf(accessible),
    children,
  };
}

function application() {
  const desktop = Atspi.get_desktop(0);
  for (let index = 0; index < desktop.get_child_count(); index++) {
    const app = desktop.get_child_at_index(index);
    if (app?.get_name() === appName) return app;
  }
  return null;
}

/**
 * The first object of the role named `roleName` that is named `name`, depth first.
 * @param {Atspi.Accessible} accessible
 * @param {string} roleName
 * @param {string} name
 * @returns {Atspi.Accessible | null}
 */
function findObject(accessible, roleName, name) {
  if (nameOfRole(accessible.get_role()) === roleName && accessible.get_name() === name) return accessible;
  for (let index = 0; index < accessible.get_child_count(); index++) {
    const child = accessible.get_child_at_index(index);
    const found = child === null ? null : findObject(child, roleName, name);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Does the action named `actionName` of the first object of `roleName` named `name`, as a
 * screen reader does when asked to; whether it was done.
 * @param {Atspi.Accessible} app
 * @param {string} roleName
 * @param {string} name
 * @param {string} actionName
 */
function act(app, roleName, name, actionName) {
  const object = findObject(app, roleName, name);
  if (object === null) return { found: false };
  const action = object.get_action_iface();
  const index = actionsOf(object).indexOf(actionName);
  return { found: true, done: action !== null && index >= 0 && action.do_action(index) };
}

/**
 * Reports each object of the application that takes the focus, with the objects around it
 * from the innermost out, as a screen reader learns of it to say where the focus went.
 */
function followFocus() {
  const listener = Atspi.EventListener.new((event) => {
    if (event.detail1 !== 1 || event.source.get_application()?.get_name() !== appName) return;
    const around = [];
    for (let parent = event.source.get_parent(); parent !== null; parent = parent.get_parent()) {
      if (parent.get_role() === Atspi.Role.APPLICATION) break;
      around.push({ role: nameOfRole(parent.get_role()), name: parent.get_name() });
    }
    print(JSON.stringify({ role: nameOfRole(event.source.get_role()), name: event.source.get_name(), around }));
  });
  listen(listener, 'object:state-changed:focused');
}

/** Reports each announcement the application asks a screen reader to make, with what it is of. */
function followAnnouncements() {
  const listener = Atspi.EventListener.new((event) => {
    if (event.source.get_application()?.get_name() !== appName) return;
    // What is said comes as a string in the event's GValue.
    const text = event.any_data.get_string() ?? '';
    print(JSON.stringify({ role: nameOfRole(event.source.get_role()), name: event.source.get_name(), text }));
  });
  listen(listener, 'object:announcement');
}

/**
 * @param {Atspi.EventListener} listener
 * @param {string} eventType
 */
function listen(listener, eventType) {
  listener.register(eventType);
  print(JSON.stringify({ listening: true }));
  new GLib.MainLoop(null, false).run();
}

const app = application();
if (command === 'focus') {
  followFocus();
} else if (command === 'announcements') {
  followAnnouncements();
} else if (app === null) {
  print(JSON.stringify({ found: false }));
} else if (command === 'tree') {
  print(JSON.stringify({ found: true, tree: nodeOf(app) }));
} else if (command === 'act') {
  const [roleName = '', name = '', actionName = ''] = argumentsOfCommand;
  print(JSON.stringify(act(app, roleName, name, actionName)));
} else {
  printerr(`Unknown command ${command}.`);
  System.exit(2);
}
