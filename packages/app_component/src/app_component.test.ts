/*
 * Exercises the component registry and the binding lists of component instances with small
 * scripted classes. A prototype goes into the registry under its class, is found again by a name
 * suffix, and makes instances whose bindings are then called by name. The registry is static and
 * shared by the cases, so it is emptied after each of them.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { AppComponent, ClassObject } from './app_component';
import { WeChatLoginComponent } from './components/we_chat_login_component';

/** A component whose instances carry a binding list like a bridge's. */
class EchoComponent extends ClassObject {
  /**
   * Annotated as `string` because a readonly literal would otherwise get the type
   * `'EchoComponent'`, and the subclass below could not override it with another name.
   */
  static readonly componentName: string = 'EchoComponent';
  constructor(readonly tag = 'prototype') {
    super();
  }

  /**
   * The bindings go onto the new instance, not onto `this`, so the registered prototype stays
   * without any and repeated calls don't pile bindings up on it.
   */
  override createInstance(): EchoComponent {
    const instance = new EchoComponent(this.tag);
    instance.addFunction('echo', (positional, named) => ({ positional, named }));
    instance.addFunction('tag', () => `first ${this.tag}`);
    // Shares its name with the binding above on purpose: both stay in the list, and a call has to
    // reach this one.
    instance.addFunction('tag', () => `second ${this.tag}`);
    instance.addFunction('fail', () => {
      throw new TypeError('wrong arguments');
    });
    return instance;
  }
}

/**
 * Its name ends with `EchoComponent`, so a search for the shorter name matches both classes.
 */
class LoudEchoComponent extends EchoComponent {
  static override readonly componentName: string = 'LoudEchoComponent';
}

describe('AppComponent', () => {
  afterEach(() => AppComponent.resetForTest());

  it('keeps one entry per class, in the place of its first registration, holding the newest prototype', () => {
    const first = new EchoComponent('first');
    const second = new EchoComponent('second');
    AppComponent.registerComponent(EchoComponent, first);
    AppComponent.registerComponent(WeChatLoginComponent, new WeChatLoginComponent());
    AppComponent.registerComponent(EchoComponent, second);
    // Setting an existing key of a `Map` keeps its position, so `EchoComponent` stays first
    // although its second registration came last.
    assert.deepEqual(AppComponent.registeredNames(), ['EchoComponent', 'WeChatLoginComponent']);
    assert.equal(AppComponent.getComponentType('EchoComponent'), second);
  });

  it('finds by the end of the class name; the last registered match wins', () => {
    const exact = new EchoComponent('exact');
    const prefixed = new LoudEchoComponent('prefixed');
    AppComponent.registerComponent(EchoComponent, exact);
    AppComponent.registerComponent(LoudEchoComponent, prefixed);
    assert.equal(AppComponent.getComponentType('EchoComponent'), prefixed);
    assert.equal(AppComponent.getComponentType('LoudEchoComponent'), prefixed);
    assert.equal(AppComponent.getComponentType('echoComponent'), null, 'the test is case-sensitive');
    assert.equal(AppComponent.getComponentType(''), prefixed, 'an empty name matches every entry');

    // Starts over with the two classes in the opposite order, which shows that the order of
    // registration decides and that an exact name has no priority over a longer one.
    AppComponent.resetForTest();
    AppComponent.registerComponent(LoudEchoComponent, prefixed);
    AppComponent.registerComponent(EchoComponent, exact);
    assert.equal(AppComponent.getComponentType('EchoComponent'), exact);
  });

  it('gives nothing for an unregistered name, or for any name on an empty registry', () => {
    assert.equal(AppComponent.getComponentType(''), null);
    AppComponent.registerComponent(EchoComponent, new EchoComponent());
    assert.equal(AppComponent.newInstance('GooglePushComponent'), null);
  });

  it('makes a fresh instance per call, with the same bindings in the same order', () => {
    AppComponent.registerComponent(EchoComponent, new EchoComponent());
    const a = AppComponent.newInstance('EchoComponent');
    const b = AppComponent.newInstance('EchoComponent');
    assert.ok(a instanceof EchoComponent && b instanceof EchoComponent);
    assert.notEqual(a, b);
    // `tag` is listed twice because adding a binding appends and never replaces.
    assert.deepEqual(a.functionNames, ['echo', 'tag', 'tag', 'fail']);
    assert.deepEqual(b.functionNames, a.functionNames);
  });
});

describe('ClassObject', () => {
  // One instance serves the whole group, since calling a binding leaves the list unchanged.
  const instance = new EchoComponent('x').createInstance();

  it('calls a binding with the arguments given; the later of two bindings of one name runs', () => {
    assert.deepEqual(instance.actionFunction('echo', [1], { scope: 's' }), {
      positional: [1],
      named: { scope: 's' },
    });
    // Arguments left out reach the binding as an empty list and an empty record, never as null or
    // undefined.
    assert.deepEqual(instance.function('echo'), instance.actionFunction('echo', []));
    assert.deepEqual(instance.function1('echo', 'a'), { positional: ['a'], named: {} });
    assert.deepEqual(instance.function2('echo', 'a', 2), { positional: ['a', 2], named: {} });
    assert.equal(instance.function('tag'), 'second x');
  });

  it('answers null without a binding, even with arguments, and on a bare prototype', () => {
    assert.equal(instance.actionFunction('login', [1, 2], { state: null }), null);
    assert.equal(new EchoComponent().function('echo'), null);
    assert.equal(new WeChatLoginComponent().function('hasWeChat'), null);
  });

  it("passes a binding's failure through unchanged", () => {
    assert.throws(() => instance.function('fail'), TypeError);
  });
});
