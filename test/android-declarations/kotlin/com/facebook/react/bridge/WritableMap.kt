package com.facebook.react.bridge

public interface WritableMap {
  public fun copy(): WritableMap
}
